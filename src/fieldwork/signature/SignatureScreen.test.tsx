import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import confetti from 'canvas-confetti';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { INLINE_PICTURES, PictureSource, type Pictures } from '../../ui/PictureSource';
import { SignatureScreen } from './SignatureScreen';
import { openVoucher } from '../../test/signingFixture';

vi.mock('canvas-confetti', () => ({ default: vi.fn(() => null) }));

/** The pad's picture, and the same as a data address. */
const PAD_PICTURE = new Blob(['PADPICTURE'], { type: 'image/png' });
const PAD_PNG = 'data:image/png;base64,UEFEUElDVFVSRQ==';
const STORED_REF = 'idb-picture:pic-1785398400000-aaaaaaaa';
/** A stored signature: a PNG's first bytes, as shown only for a raster picture. */
const STORED_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** The drawing calls the pad made; jsdom has no canvas of its own. */
const drawing = {
  drawImage: vi.fn(),
  stroke: vi.fn(),
};

class FakeImage {
  /** Every address a picture was decoded from. */
  static sources: string[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(value: string) {
    FakeImage.sources.push(value);
    queueMicrotask(() => this.onload?.());
  }
}

/** jsdom knows no pointer events; the pad reads these fields of them. */
class FakePointerEvent extends MouseEvent {
  pointerId: number;
  isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.isPrimary = init.isPrimary ?? true;
  }
}

beforeEach(() => {
  drawing.drawImage.mockClear();
  FakeImage.sources = [];
  drawing.stroke.mockClear();
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('PointerEvent', FakePointerEvent);
  const context = {
    ...drawing,
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    fillText: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PAD_PNG);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
    callback(PAD_PICTURE),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(340);
  vi.spyOn(HTMLCanvasElement.prototype, 'clientHeight', 'get').mockReturnValue(224);
});

// The screen's tests start from an empty description.
const voucher: Intervention = { ...openVoucher, workDescription: '' };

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

function renderScreen(intervention: Intervention, pictures: Pictures = INLINE_PICTURES) {
  const onValidateAndClose = vi.fn();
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
  return {
    onValidateAndClose,
    onBackToEdit,
    pad: screen.getByRole('img', {
      name: 'Zone de signature : signez avec le doigt, un stylet ou la souris',
    }),
  };
}

function stroke(pad: HTMLElement) {
  fireEvent.pointerDown(pad, { pointerId: 1, button: 0, clientX: 20, clientY: 40 });
  fireEvent.pointerMove(pad, { pointerId: 1, clientX: 60, clientY: 80 });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

const validate = () => screen.getByRole('button', { name: "Valider et Clôturer l'Intervention" });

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

  it('closes a signed voucher with the pad picture and starts the burst', async () => {
    const { onValidateAndClose, pad } = renderScreen(voucher);
    stroke(pad);
    await userEvent.click(validate());
    await waitFor(() => expect(onValidateAndClose).toHaveBeenCalledTimes(1));
    const [closed] = onValidateAndClose.mock.calls[0] as [Intervention];
    expect(closed).toMatchObject({
      status: 'completed',
      signature: {
        dataUrl: PAD_PNG,
        signeeName: 'Mme Brévart',
        seal: expect.stringMatching(/^[0-9a-f]{64}$/),
        sealVersion: 2,
      },
    });
    expect(validate()).toBeDisabled();
    expect(confetti).toHaveBeenCalledWith(expect.objectContaining({ particleCount: 80 }));
  });

  it('keeps the pad picture in the picture store, closing once however often it is pressed', async () => {
    let release: (ref: string) => void = () => {};
    const save = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const { onValidateAndClose, pad } = renderScreen(voucher, { ...INLINE_PICTURES, save });
    stroke(pad);
    await userEvent.click(validate());
    expect(validate()).toBeDisabled();
    await userEvent.click(validate());
    expect(save).toHaveBeenCalledExactlyOnceWith(PAD_PICTURE);

    await act(async () => release(STORED_REF));
    expect(onValidateAndClose).toHaveBeenCalledTimes(1);
    const [closed] = onValidateAndClose.mock.calls[0] as [Intervention];
    expect(closed.signature?.dataUrl).toBe(STORED_REF);
  });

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
      await waitFor(() =>
        expect(drawing.drawImage).toHaveBeenCalledWith(expect.any(FakeImage), 0, 0, 340, 224),
      );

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
      expect(FakeImage.sources).toEqual(['blob:test/signature']);
    });
  });
});
