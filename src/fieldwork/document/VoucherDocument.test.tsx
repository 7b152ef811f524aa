/*
 * Renders the whole voucher document in a simulated browser and reads it as a user would, by role
 * and visible text. One unsigned voucher is the base that most cases spread over, changing just
 * what they test. The groups go from incomplete vouchers through the seal's verdicts to printing
 * and the PDF. Hashing, picture loading and PDF making are asynchronous, so tests that depend on
 * their results wait for a visible sign first, while others check what must already be true at the
 * first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../../model/records';
import { INLINE_PICTURES, PictureSource } from '../../ui/PictureSource';
import { VoucherDocument } from './VoucherDocument';
import { sealVoucher } from './seal';
import { sealedVoucher } from '../../test/sealFixtures';
import { fetchFontFile } from './pdfFontFiles';
import { voucher } from '../../test/voucherBuilder';

// Vitest lifts this call above the imports, so the factory loads its fixture itself instead of
// using an imported name. The wrapping `vi.fn` lets a single test make the fonts fail.
vi.mock('./pdfFontFiles', async () => {
  const { fontFile } = await import('../../test/pdfFixtures');
  return { fetchFontFile: vi.fn(fontFile) };
});

/** A voucher opened from the dashboard before anyone signed it, with every optional piece absent. */
const unsigned: Intervention = voucher({
  id: 'BI-2026-7310',
  title: 'Contrôle annuel',
  clientId: 'cli-09',
  client: {
    id: 'cli-09',
    name: 'Atelier Morin',
    address: '2 rue Haute',
    city: 'Nantes',
    postalCode: '44000',
    phone: '02 40 00 00 00',
    contactPerson: 'M. Morin',
  },
  category: 'Électricité',
  scheduledDate: '2026-12-23',
  scheduledTime: undefined,
  durationHours: 0,
  durationMinutes: 45,
  createdAt: '2026-12-23T08:00:00.000Z',
  updatedAt: '2026-12-23T08:00:00.000Z',
});

/**
 * Sets no picture source of its own; the print test, which needs to control loading, renders for
 * itself.
 */
function renderDocument(intervention: Intervention = unsigned) {
  const onBack = vi.fn();
  render(<VoucherDocument intervention={intervention} onBack={onBack} />);
  return { onBack };
}

// Puts back the clock and the `navigator` that some tests replace, so neither leaks into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('VoucherDocument', () => {
  // The plain strings must match an element's whole text, so the status badge "Signée & Clôturée"
  // does not count as the mark "Clôturé & Signé". The pattern matches inside a longer line.
  const CLOSING_TEXTS = [
    'Clôturé & Signé',
    'Certifié Horodaté',
    'Signature Numérique Valide',
    'Signature manquante',
    /Horodaté le/,
  ];

  it.each([
    { case: 'waiting', voucher: unsigned, badge: 'En attente' },
    {
      case: 'under way',
      voucher: { ...unsigned, status: 'in_progress' as const },
      badge: 'En cours',
    },
    {
      case: 'closed without a signature',
      voucher: { ...unsigned, status: 'completed' as const },
      badge: 'Signée & Clôturée',
    },
  ])('a voucher $case carries no closing or certification mark', ({ voucher, badge }) => {
    renderDocument(voucher);
    expect(screen.getByText(badge)).toBeInTheDocument();
    expect(screen.getByText('Non signé')).toBeInTheDocument();
    // The page has a narrow no-break space before the colon. Testing Library's default normalizer
    // turns any run of white space into one ordinary space, so the plain text here matches.
    expect(screen.getByText('Document provisoire : intervention non clôturée')).toBeInTheDocument();
    for (const text of CLOSING_TEXTS) expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Signature client' })).not.toBeInTheDocument();
  });

  it('shows every fallback of a signed voucher whose signature lacks its texts', () => {
    // Only `Date` is faked; timers stay real. With no stamp in the signature the line shows the
    // current time, and 09:30:05 UTC reads 10:30:05 in the French winter time expected below.
    vi.useFakeTimers({ now: new Date('2026-12-23T09:30:05.000Z'), toFake: ['Date'] });
    renderDocument({
      ...unsigned,
      status: 'completed',
      signature: { dataUrl: '', signeeName: '', signeeRole: ' ', timestamp: '', formattedDate: '' },
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Quivel&Dor$/);
    for (const text of [
      'Contrôle annuel',
      'Client',
      'Représentant',
      'Signature manquante',
      'Aucun détail fourni.',
      'Heure prévue : 09:00',
      "Durée d'intervention : 45min",
      '📅 Horodaté le : 23/12/2026 10:30:05',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // A completed status together with a signature makes the document final, however empty that
    // signature is. Position, materials and photos are left out entirely when there is nothing to
    // show.
    expect(screen.queryByText(/Document provisoire/)).not.toBeInTheDocument();
    expect(screen.queryByText(/📍 GPS/)).not.toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    expect(screen.queryByText('Preuves Visuelles')).not.toBeInTheDocument();
  });

  it('shows the user’s characters of escaped texts and keeps description lines', () => {
    renderDocument({
      ...unsigned,
      workDescription: 'Vanne 1&#x2F;2 &lt;HS&gt;\nRemplacée',
      materials: [{ id: 'm-1', name: 'Joint &quot;torique&quot;', quantity: 3, unit: 'pcs' }],
      photos: [{ id: 'p-1', url: '/x.svg', type: 'after', timestamp: '2026-12-23T08:00:00Z' }],
    });
    // `textContent` is compared directly because the text matcher would turn the line break into a
    // space and hide its loss.
    expect(screen.getByText(/Vanne 1\/2 <HS>/).textContent).toBe('Vanne 1/2 <HS>\nRemplacée');
    // Accessible names are compared without white space being normalized, so the no-break space
    // has to be written out.
    expect(screen.getByRole('row', { name: 'Joint "torique" 3\u00A0pcs' })).toBeInTheDocument();
    // Without a caption the photo falls back to this name.
    expect(screen.getByRole('img', { name: 'Photo' })).toHaveAttribute(
      'referrerpolicy',
      'no-referrer',
    );
    expect(screen.getByText('Après')).toBeInTheDocument();
  });

  it('shows its labels, phone number and decimal quantity with French spacing, typed texts as typed', () => {
    renderDocument({
      ...unsigned,
      client: { ...unsigned.client, phone: '0240.12.34.56', contactPerson: 'M. Morin : gardien' },
      materials: [{ id: 'm-1', name: 'Câble', quantity: 12.5, unit: 'm' }],
    });
    // Read raw, so the kinds of space can be told apart. The label has the narrow one before its
    // colon, the typed "M. Morin : gardien" keeps its ordinary space, and 0240.12.34.56 is
    // regrouped in pairs.
    expect(screen.getByText(/^Contact sur site/).textContent).toBe(
      'Contact sur site\u202F: M. Morin : gardien (02\u00A040\u00A012\u00A034\u00A056)',
    );
    expect(screen.getByText(/^Durée d'intervention/).textContent).toBe(
      "Durée d'intervention\u202F: 45min",
    );
    // The identity normalizer keeps the no-break space, which the default one would have replaced.
    expect(screen.getByText('12,5\u00A0m', { normalizer: (text) => text })).toBeInTheDocument();
  });

  describe('the seal', () => {
    // The picture loader given to `sealVoucher`: it finds nothing for whatever it is asked.
    const loadNothing = () => Promise.resolve(null);
    const CERTIFICATION = ['Clôturé & Signé', 'Certifié Horodaté', 'Signature Numérique Valide'];
    // Splits the digest as the page does: the 64 hexadecimal digits of a SHA-256 give eight groups
    // of eight.
    const grouped = (seal: string) => seal.match(/.{8}/g)!.join(' ');
    // Takes any value as the seal and casts it, because a stored record may hold a number or an
    // object where the type promises a text.
    const withSeal = (seal: unknown, sealVersion?: number): Intervention => ({
      ...sealedVoucher,
      signature: { ...sealedVoucher.signature!, seal, sealVersion } as Intervention['signature'],
    });

    it('certifies a voucher whose seal matches, with its digest and QR code', async () => {
      const sealed = await sealVoucher(sealedVoucher, loadNothing);
      renderDocument(sealed);
      // The digest is recomputed after the first render, so the certifying texts are looked up
      // only once the status has settled.
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Document intègre'));
      for (const text of CERTIFICATION) expect(screen.getByText(text)).toBeInTheDocument();
      expect(
        screen.getByText(`Empreinte SHA-256 : ${grouped(sealed.signature!.seal!)}`),
      ).toBeInTheDocument();
      expect(screen.getByRole('img', { name: "QR code de l'empreinte" })).toBeInTheDocument();
    });

    it('certifies nothing while the digest is being recomputed', () => {
      // 32 times "ab" gives 64 hexadecimal digits, well formed enough to be checked. The
      // assertions run straight after rendering, before the recomputation can finish.
      renderDocument(withSeal('ab'.repeat(32), 1));
      expect(screen.getByRole('status')).toHaveTextContent("Vérification de l'empreinte…");
      for (const text of CERTIFICATION) expect(screen.queryByText(text)).not.toBeInTheDocument();
    });

    it('certifies nothing once the voucher no longer matches its seal, and says so', async () => {
      const sealed = await sealVoucher(sealedVoucher, loadNothing);
      const verdict = 'Document modifié depuis la signature';
      // Changing the title after sealing gives another digest, while the stored seal stays the
      // same.
      renderDocument({ ...sealed, title: 'Autre titre' });
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(verdict));
      // Once in the document's head and once in the seal block, so both places must agree.
      expect(screen.getAllByText(verdict)).toHaveLength(2);
      for (const text of CERTIFICATION) expect(screen.queryByText(text)).not.toBeInTheDocument();
      // The code shows the stored digest, which is still readable although the voucher no longer
      // matches it.
      expect(screen.getByRole('img', { name: "QR code de l'empreinte" })).toBeInTheDocument();
    });

    it.each([
      {
        case: 'is absent',
        voucher: sealedVoucher,
        verdict: 'Empreinte absente : document non vérifiable',
        hasDigest: false,
      },
      {
        case: 'could not be computed at closing',
        voucher: {
          ...sealedVoucher,
          signature: { ...sealedVoucher.signature!, sealFailed: true as const },
        },
        verdict: 'Empreinte non calculée à la clôture : document non vérifiable',
        hasDigest: false,
      },
      {
        case: 'is a number',
        voucher: withSeal(42, 1),
        verdict: 'Empreinte illisible : document non vérifiable',
        hasDigest: false,
      },
      {
        case: 'is an object',
        voucher: withSeal({ sha256: 'ab' }, 1),
        verdict: 'Empreinte illisible : document non vérifiable',
        hasDigest: false,
      },
      {
        case: 'is of an unknown version',
        voucher: withSeal('ab'.repeat(32), 7),
        verdict: "Version d'empreinte inconnue : document non vérifiable",
        hasDigest: true,
      },
    ])(
      'certifies nothing when the seal $case, and says what is wrong',
      ({ voucher, verdict, hasDigest }) => {
        renderDocument(voucher);
        // No waiting here: these verdicts follow from the stored seal alone, without hashing, so
        // the first render must already show them.
        expect(screen.getByRole('status')).toHaveTextContent(verdict);
        expect(screen.getAllByText(verdict)).toHaveLength(2);
        for (const text of CERTIFICATION) expect(screen.queryByText(text)).not.toBeInTheDocument();
        // `queryAll` accepts none as well as one. Of these cases, only the seal of unknown version
        // is a readable text, so it alone keeps its code.
        expect(screen.queryAllByRole('img', { name: "QR code de l'empreinte" })).toHaveLength(
          hasDigest ? 1 : 0,
        );
      },
    );
  });

  it('goes back to the list and prints the page', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    const { onBack } = renderDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer / PDF' }));
    expect(print).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Retour à la liste' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('prints once the stored photo and signature are shown', async () => {
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    // Puts the blob's size in the address, so the one-byte photo becomes test/1 and the two-byte
    // signature test/2, and a mix-up would show.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (blob) => `blob:test/${(blob as Blob).size}`,
    );
    // Keeps each picture's resolve function under its reference, so the test decides when and in
    // which order the pictures arrive.
    const waiting = new Map<string, (blob: Blob) => void>();
    const load = (ref: string) => new Promise<Blob>((resolve) => waiting.set(ref, resolve));
    const photoRef = 'idb-picture:pic-1785398400000-aaaaaaaa';
    const signatureRef = 'idb-picture:pic-1785398400000-bbbbbbbb';
    render(
      <PictureSource value={{ ...INLINE_PICTURES, load }}>
        <VoucherDocument
          intervention={{
            ...unsigned,
            status: 'completed',
            photos: [{ id: 'p-1', url: photoRef, type: 'before', timestamp: '', caption: 'Avant' }],
            signature: {
              dataUrl: signatureRef,
              signeeName: 'M. Morin',
              signeeRole: '',
              timestamp: '2026-12-23T09:00:00.000Z',
              formattedDate: '23/12/2026 10:00:00',
            },
          }}
          onBack={vi.fn()}
        />
      </PictureSource>,
    );
    // Pressed while both pictures are still pending; the request has to be remembered, not
    // dropped.
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer / PDF' }));
    await act(async () => waiting.get(photoRef)!(new Blob(['a'])));
    expect(screen.getByRole('img', { name: 'Avant' })).toHaveAttribute('src', 'blob:test/1');
    // One picture of two has arrived. Printing now would leave the signature off the paper.
    expect(print).not.toHaveBeenCalled();

    await act(async () => waiting.get(signatureRef)!(new Blob(['ab'])));
    expect(screen.getByRole('img', { name: 'Signature client' })).toHaveAttribute(
      'src',
      'blob:test/2',
    );
    // Exactly once: the earlier arrival of the photo must not have queued a print of its own.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
  });

  describe('the PDF', () => {
    /** Making a PDF on a machine busy with other builds can take seconds. */
    const PDF_MADE_MS = 15_000;

    /** Waits until the PDF asked for is made and handed on: the buttons come back then. */
    async function pdfHandedOn() {
      await waitFor(() => expect(screen.getByRole('button', { name: 'Partager' })).toBeEnabled(), {
        timeout: PDF_MADE_MS,
      });
    }

    /** jsdom's File has no `arrayBuffer`; its FileReader reads it. */
    const pdfHead = (file: File) =>
      new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        // Five bytes are enough for "%PDF-", with which a PDF file begins.
        reader.readAsText(file.slice(0, 5));
      });

    it('"Partager" hands the device one PDF file titled with the voucher', async () => {
      const share = vi.fn((_data: ShareData) => Promise.resolve());
      // The new object inherits from the real `navigator`, so everything except the two sharing
      // functions stays reachable.
      vi.stubGlobal(
        'navigator',
        Object.assign(Object.create(navigator), { share, canShare: () => true }),
      );
      renderDocument({ ...unsigned, title: 'Contr&#x2F;le &amp; essai' });
      fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
      await pdfHandedOn();
      expect(share).toHaveBeenCalledTimes(1);
      const { files, title } = share.mock.calls[0]![0];
      // The title is stored escaped; the share sheet must receive the characters themselves.
      expect(title).toBe('Contr/le & essai');
      expect(files).toHaveLength(1);
      expect(files![0]).toMatchObject({ name: 'BI-2026-7310.pdf', type: 'application/pdf' });
      expect(await pdfHead(files![0]!)).toBe('%PDF-');
    });

    it.each([
      { button: 'Partager', notice: 'PDF du bon BI-2026-7310 téléchargé.' },
      { button: 'Télécharger le PDF', notice: null },
    ])('"$button" downloads it where the device cannot share files', async ({ button, notice }) => {
      vi.stubGlobal(
        'navigator',
        Object.assign(Object.create(navigator), { canShare: () => false }),
      );
      const saved = vi.fn<(file: Blob) => void>();
      // Keeps the blob that would have been downloaded, so that its media type can be checked
      // afterwards.
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        saved(blob as Blob);
        return 'blob:pdf';
      });
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
      renderDocument();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await pdfHandedOn();
      expect(click).toHaveBeenCalledTimes(1);
      // `contexts` holds the `this` of each call, here the link that was clicked, whose `download`
      // is the file name.
      expect(click.mock.contexts[0]).toMatchObject({ download: 'BI-2026-7310.pdf' });
      expect(saved.mock.calls[0]![0].type).toBe('application/pdf');
      // Someone who pressed "Partager" expected a share sheet, so the download is announced; the
      // download button does what it says and needs no notice.
      if (notice) expect(alert).toHaveBeenCalledWith(notice);
      else expect(alert).not.toHaveBeenCalled();
    });

    it.each(['Partager', 'Télécharger le PDF'])(
      'says in red where "%s" was pressed that the PDF could not be made, until the message is closed',
      async (button) => {
        // Offline, before the service worker kept the font files.
        const offline = new TypeError('Failed to fetch');
        // Each call queues one failure: the first two font requests fail, and later ones get the
        // fixture again.
        vi.mocked(fetchFontFile).mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
        renderDocument();
        await userEvent.click(screen.getByRole('button', { name: button }));
        await pdfHandedOn();
        // The message names the voucher and points to printing, which remains as another way to a
        // PDF.
        expect(screen.getByRole('alert')).toHaveTextContent(
          "Le PDF du bon BI-2026-7310 n'a pas pu être créé. Réessayez, ou utilisez « Imprimer / PDF ».",
        );
        expect(logged).toHaveBeenCalledWith(
          'Failed to make the voucher PDF:',
          expect.any(TypeError),
        );
        await userEvent.click(screen.getByRole('button', { name: 'Fermer le message' }));
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      },
    );

    it.each([
      { refusal: 'NotAllowedError', message: /n'a pas pu être partagé/ },
      { refusal: 'AbortError', message: null },
    ])(
      'shows a share refused with $refusal as a failure only when the user did not cancel it',
      async ({ refusal, message }) => {
        // The second argument of `DOMException` is its name. Browsers reject a share with
        // AbortError when the user closes the share sheet, and with NotAllowedError when they do
        // not permit it.
        const share = vi.fn(() => Promise.reject(new DOMException('refused', refusal)));
        vi.stubGlobal(
          'navigator',
          Object.assign(Object.create(navigator), { share, canShare: () => true }),
        );
        vi.spyOn(console, 'error').mockImplementation(() => {});
        renderDocument();
        fireEvent.click(screen.getByRole('button', { name: 'Partager' }));
        // The buttons must come back after a refused share too, or the user could not try again.
        await pdfHandedOn();
        expect(share).toHaveBeenCalledTimes(1);
        if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
        else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      },
    );
  });
});
