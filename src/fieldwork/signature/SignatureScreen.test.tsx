/*
 * Mounts the signing screen in jsdom and drives it as a signee would, on open and on closed
 * vouchers. The setup before each test puts fakes in place of the canvas, image decoding, pointer
 * events and scrolling, and empties the calls they noted. A test then renders the screen with a
 * chosen picture source and a chosen answer from the store, draws a stroke on the pad and presses
 * the validation button. What it checks is the voucher handed to the store callback, the messages
 * and locks on screen, and the order of the steps.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import confetti from 'canvas-confetti';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { INLINE_PICTURES, PictureSource, type Pictures } from '../../ui/PictureSource';
import type { FormResult } from '../../ui/ResultBox';
import { confirmLeave } from '../../ui/leaveGuard';
import { SignatureScreen } from './SignatureScreen';
import { CLOSE_NOT_STORED } from './useVoucherClose';
import { openVoucher } from '../../test/signingFixture';

// Vitest lifts this call above the imports, so the screen also gets the fake burst. Tests only
// count its calls and read its arguments.
vi.mock('canvas-confetti', () => ({ default: vi.fn(() => null) }));

/** The pad's picture, and the same as a data address. */
const PAD_PICTURE = new Blob(['PADPICTURE'], { type: 'image/png' });
/**
 * What the faked toDataURL returns, and so what a closed voucher must hold when the picture stays
 * inline.
 */
const PAD_PNG = 'data:image/png;base64,UEFEUElDVFVSRQ==';
/**
 * Stands for an address given out by the picture store: a save resolves to it in one test, and a
 * load is asked for it in another.
 */
const STORED_REF = 'idb-picture:pic-1785398400000-aaaaaaaa';
/** A stored signature: a PNG's first bytes, as shown only for a raster picture. */
const STORED_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** The drawing calls the pad made; jsdom has no canvas of its own. */
const drawing = {
  drawImage: vi.fn(),
  stroke: vi.fn(),
};

/**
 * Decodes nothing: setting an address notes it and reports success, so code waiting for a picture
 * to load goes on.
 */
class FakeImage {
  /** Every address a picture was decoded from. */
  static sources: string[] = [];
  onload: (() => void) | null = null;
  /**
   * Never called by this fake, so decoding failures are not covered here.
   */
  onerror: (() => void) | null = null;
  set src(value: string) {
    FakeImage.sources.push(value);
    // Reported in a microtask, after the code that set the address has run on: a handler attached
    // just after `src` is still called.
    queueMicrotask(() => this.onload?.());
  }
}

/** jsdom lays nothing out; what the screen brings into view is noted here. */
const scrollIntoView = vi.fn();

/** jsdom knows no pointer events; the pad reads these fields of them. */
class FakePointerEvent extends MouseEvent {
  pointerId: number;
  isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    // The defaults describe a plain first finger, unlike the browser's own, which are 0 and not
    // primary. A test names `isPrimary` only when it wants a secondary touch.
    this.pointerId = init.pointerId ?? 1;
    this.isPrimary = init.isPrimary ?? true;
  }
}

// The module-level mocks outlive each test, so their calls are emptied here; otherwise a count
// such as one burst would include earlier tests.
beforeEach(() => {
  vi.mocked(confetti).mockClear();
  scrollIntoView.mockClear();
  // Set on the prototype, so that every element shares one mock, whose contexts tell which element
  // was scrolled.
  Element.prototype.scrollIntoView = scrollIntoView;
  drawing.drawImage.mockClear();
  FakeImage.sources = [];
  drawing.stroke.mockClear();
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('PointerEvent', FakePointerEvent);
  // The two shared mocks are spread in, so tests can count on `drawing` what the pad did; the
  // other calls need only exist.
  const context = {
    ...drawing,
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    clearRect: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PAD_PNG);
  // Answers at once and always with a picture; the case of a canvas that yields none is not played
  // here.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
    callback(PAD_PICTURE),
  );
  // jsdom would report a size of 0. These two numbers come back in the expected drawImage calls:
  // 0, 0, 340, 224.
  vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(224);
});

// The screen's tests start from an empty description.
const voucher: Intervention = { ...openVoucher, workDescription: '' };

/**
 * Closed by its status and carrying a signature, which locks the screen from its first render.
 */
const closedVoucher: Intervention = {
  ...voucher,
  status: 'validated',
  signature: {
    dataUrl: STORED_PNG,
    signeeName: 'Mme Brévart',
    signeeRole: 'Gérante',
    timestamp: '2026-07-30T09:00:00.000Z',
    formattedDate: '30/07/2026 11:00:00',
  },
  completedAt: '2026-07-30T09:00:00.000Z',
};

const STORED: FormResult = { success: true, message: '' };

/**
 * Without further arguments pictures stay inline and the store accepts the close; a test passes
 * its own source or outcome to change that.
 */
function renderScreen(
  intervention: Intervention,
  pictures: Pictures = INLINE_PICTURES,
  outcome: FormResult = STORED,
) {
  // The unused parameter gives the mock's recorded calls their type, so tests can read the closed
  // voucher from them.
  const onValidateAndClose = vi.fn(async (_closed: Intervention) => outcome);
  const onBackToEdit = vi.fn();
  render(
    <PictureSource value={pictures}>
      <SignatureScreen
        intervention={intervention}
        onValidateAndClose={onValidateAndClose}
        onBackToEdit={onBackToEdit}
      />
    </PictureSource>,
  );
  // Looking the pad up by role and name throws when it is missing, so every test that renders also
  // checks its accessible name.
  return {
    onValidateAndClose,
    onBackToEdit,
    pad: screen.getByRole('img', {
      name: 'Zone de signature : signez avec le doigt, un stylet ou la souris',
    }),
  };
}

/**
 * One finger down at (20, 40), moved to (60, 80) and lifted: enough for the pad to count as
 * signed.
 */
function stroke(pad: HTMLElement) {
  fireEvent.pointerDown(pad, { pointerId: 1, button: 0, clientX: 20, clientY: 40 });
  fireEvent.pointerMove(pad, { pointerId: 1, clientX: 60, clientY: 80 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

/**
 * Looked up anew at each call, since the button's label changes while a close is under way; the
 * lookup throws if the other label is showing.
 */
const validate = () => screen.getByRole('button', { name: "Valider et Clôturer l'Intervention" });
const closing = () => screen.getByRole('button', { name: 'Clôture en cours…' });

describe('SignatureScreen', () => {
  it('sums up the voucher and starts from the site contact and the default role', () => {
    renderScreen(voucher);
    expect(screen.getByText('BI-2026-5120')).toBeInTheDocument();
    expect(screen.getByText('Boulangerie du Marché')).toBeInTheDocument();
    expect(screen.getByText('1h 30m')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom & Prénom du client *')).toHaveValue('Mme Brévart');
    expect(screen.getByLabelText('Qualité / Fonction')).toHaveValue(
      'Client / Représentant du site',
    );
    expect(screen.queryByText('Verrouillé')).not.toBeInTheDocument();
    // The pen starts on the middle width, shown chosen from the start.
    for (const [width, isChosen] of [
      ['Fine', 'false'],
      ['Normale', 'true'],
      ['Moyenne', 'false'],
    ]) {
      expect(screen.getByRole('button', { name: width })).toHaveAttribute('aria-pressed', isChosen);
    }
    expect(screen.getByRole('button', { name: 'Encre noire' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  // Both the name and the stroke are missing here, so the message shown proves which check comes
  // first.
  it('without a site contact asks for the name first, even on a blank pad', async () => {
    const { onValidateAndClose } = renderScreen({
      ...voucher,
      client: { ...voucher.client, contactPerson: '' },
    });
    expect(screen.getByLabelText('Nom & Prénom du client *')).toHaveValue('');
    await userEvent.click(validate());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Veuillez indiquer le nom de la personne qui valide et signe.',
    );
    expect(onValidateAndClose).not.toHaveBeenCalled();
  });

  it('closes a signed voucher with the pad picture and starts the burst once it is stored', async () => {
    const { onValidateAndClose, pad } = renderScreen(voucher);
    stroke(pad);
    await userEvent.click(validate());
    // The burst is the last step, so once it is seen the earlier ones can be checked without
    // waiting.
    await waitFor(() => expect(confetti).toHaveBeenCalledTimes(1));
    expect(onValidateAndClose).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the greater number proves that the
    // burst came after the store callback.
    expect(vi.mocked(confetti).mock.invocationCallOrder[0]).toBeGreaterThan(
      onValidateAndClose.mock.invocationCallOrder[0]!,
    );
    const [closed] = onValidateAndClose.mock.calls[0]!;
    // Only the listed fields are compared. The seal differs with the content, so just its form is
    // checked: 64 lower-case hex digits.
    expect(closed).toMatchObject({
      status: 'completed',
      signature: {
        dataUrl: PAD_PNG,
        signeeName: 'Mme Brévart',
        seal: expect.stringMatching(/^[0-9a-f]{64}$/),
        sealVersion: 2,
      },
    });
    expect(confetti).toHaveBeenCalledWith(expect.objectContaining({ particleCount: 80 }));
  });

  it('holds the screen while the close is under way, closing once however often it is pressed', async () => {
    // Replaced by the promise's own resolver when `save` is called, which lets the test keep the
    // close pending for as long as it needs.
    let release: (ref: string) => void = () => {};
    const save = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const { onValidateAndClose, onBackToEdit, pad } = renderScreen(voucher, {
      ...INLINE_PICTURES,
      save,
    });
    stroke(pad);
    await userEvent.click(validate());
    expect(closing()).toBeDisabled();
    for (const way of ['Retour Formulaire', 'Modifier le bon', 'Effacer', 'Encre bleue', 'Fine']) {
      expect(screen.getByRole('button', { name: way })).toBeDisabled();
    }
    expect(screen.getByLabelText('Nom & Prénom du client *')).toBeDisabled();
    // The browser's back button asks the same guard, which refuses without a question.
    expect(confirmLeave()).toBe(false);
    // A click on a disabled button has no effect; the single save checked below shows that the
    // second press started nothing.
    await userEvent.click(closing());
    await userEvent.click(screen.getByRole('button', { name: 'Retour Formulaire' }));
    expect(onBackToEdit).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledExactlyOnceWith(PAD_PICTURE);
    expect(confetti).not.toHaveBeenCalled();

    // Run inside act, so that the state updates following the save are applied before the next
    // check.
    await act(async () => release(STORED_REF));
    await waitFor(() => expect(onValidateAndClose).toHaveBeenCalledTimes(1));
    const [closed] = onValidateAndClose.mock.calls[0]!;
    expect(closed.signature?.dataUrl).toBe(STORED_REF);
  });

  it('a close the store refused leaves the screen as it was, says why, and can be tried again', async () => {
    const refused = { success: false, message: 'Mémoire pleine.' };
    const { onValidateAndClose, pad } = renderScreen(voucher, INLINE_PICTURES, refused);
    stroke(pad);
    await userEvent.click(validate());
    const message = await screen.findByRole('alert');
    // The store's own reason comes first, then the screen's fixed sentence, parted by one space.
    expect(message.textContent).toBe(`Mémoire pleine. ${CLOSE_NOT_STORED}`);
    // The bottom bar, where the press was, may lie over the message.
    expect(scrollIntoView.mock.contexts).toContain(message);
    expect(confetti).not.toHaveBeenCalled();
    // The guard lets go once the close has failed, so leaving is possible again.
    expect(confirmLeave()).toBe(true);
    expect(screen.getByRole('button', { name: 'Retour Formulaire' })).toBeEnabled();

    // The drawing is still there: a second press needs no new stroke.
    await userEvent.click(validate());
    // The store still refuses, so a count of two shows that the second press passed the signature
    // check with the old drawing.
    await waitFor(() => expect(onValidateAndClose).toHaveBeenCalledTimes(2));
  });

  // The name is already filled in from the site contact, so the message can only come from the pad
  // being blank.
  it('a secondary touch point never draws', async () => {
    const { onValidateAndClose, pad } = renderScreen(voucher);
    fireEvent.pointerDown(pad, { pointerId: 2, isPrimary: false, button: 0 });
    fireEvent.pointerMove(pad, { pointerId: 2, isPrimary: false, clientX: 60, clientY: 80 });
    await userEvent.click(validate());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Une signature tactile est requise pour valider le bon.',
    );
    expect(onValidateAndClose).not.toHaveBeenCalled();
  });

  describe('for a closed voucher', () => {
    it('locks inputs and tools, shows the stored picture and offers no validation', async () => {
      const { onValidateAndClose, pad } = renderScreen(closedVoucher);
      expect(screen.getByText('Verrouillé')).toBeInTheDocument();
      expect(screen.getByLabelText('Nom & Prénom du client *')).toBeDisabled();
      expect(screen.getByLabelText('Qualité / Fonction')).toBeDisabled();
      for (const absent of [
        'Effacer',
        'Fine',
        'Normale',
        'Moyenne',
        'Encre noire',
        'Encre bleue',
      ]) {
        expect(screen.queryByRole('button', { name: absent })).not.toBeInTheDocument();
      }
      // The stored picture is decoded asynchronously, so the drawing is waited for; it must fill
      // the pad's whole 340 by 224 area.
      await waitFor(() =>
        expect(drawing.drawImage).toHaveBeenCalledWith(expect.any(FakeImage), 0, 0, 340, 224),
      );

      // Counted beforehand, so the check holds whatever was drawn while the screen was set up.
      const strokesBefore = drawing.stroke.mock.calls.length;
      stroke(pad);
      expect(drawing.stroke).toHaveBeenCalledTimes(strokesBefore);

      expect(validate()).toBeDisabled();
      await userEvent.click(validate());
      expect(onValidateAndClose).not.toHaveBeenCalled();
    });

    it('shows the signature kept in the picture store', async () => {
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/signature');
      const load = vi.fn(() => Promise.resolve(new Blob(['STORED'], { type: 'image/png' })));
      const stored = {
        ...closedVoucher,
        signature: { ...closedVoucher.signature!, dataUrl: STORED_REF },
      };
      renderScreen(stored, { ...INLINE_PICTURES, load });
      await waitFor(() =>
        expect(drawing.drawImage).toHaveBeenCalledWith(expect.any(FakeImage), 0, 0, 340, 224),
      );
      expect(load).toHaveBeenCalledWith(STORED_REF);
      // The exact list shows that one picture was decoded, from the object address and never from
      // the store's reference.
      expect(FakeImage.sources).toEqual(['blob:test/signature']);
    });
  });
});
