/*
 * Renders the whole dashboard in jsdom and drives it the way a user would, by role, label and
 * visible French text, then checks which callbacks ran and what the screen says. Most tests go
 * through setup, which supplies working default props and returns them with a user-event session,
 * so a test overrides only what it is about. The JSON export is replaced by one mock for the
 * entire module, while the panels and dialogs under the dashboard are the real ones. That mock,
 * the spies and the fake timers outlive a single test, so the shared afterEach has to put them
 * back before the next one starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Account, AccountRequest, CreateAccountResult, Role } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { exportJson } from '../export/jsonExport';
import { ManagementDashboard, type ManagementDashboardProps } from './ManagementDashboard';
import type { ExportFailure } from './exportFailure';

// The archive's file is the export's business; here it only matters when it was handed over.
vi.mock('../export/jsonExport', () => ({ exportJson: vi.fn() }));

/**
 * Builds an account whose id follows from its username, so 'gerant' becomes 'acc-gerant'. Without
 * a creator the createdBy key is left out altogether rather than set to undefined, which is the
 * shape the "Système" label is tested with.
 */
function account(username: string, name: string, role: Role, createdBy?: string): Account {
  return {
    id: `acc-${username}`,
    username,
    name,
    role,
    passwordHash: 'h',
    createdAt: '',
    ...(createdBy && { createdBy }),
  };
}

// Plain assignments rather than spies: restoreAllMocks in afterEach does not undo them, so setting
// them once holds for all the tests below.
beforeAll(() => {
  // jsdom lays nothing out and has no scrolling into view; the browser tests show it.
  Element.prototype.scrollIntoView = () => {};
  window.scrollTo = () => {};
});

afterEach(() => {
  // Only the 1200 ms test installs fake timers, and it leaves them on. Without this line the next
  // user-event call would wait on a timeout that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // exportJson is a single mock shared by the file. Its recorded calls and queued answers would
  // otherwise carry over and falsify the next test's call counts.
  vi.mocked(exportJson).mockReset();
});

/**
 * The name and the username are the same here, so an expected 'Orvan Piloux' does not tell which
 * of the two was used. The manager's creator is this same text.
 */
const admin = account('Orvan Piloux', 'Orvan Piloux', 'admin');
const manager = account('gerant', 'Basile Oudry (Gérant)', 'gerant', 'Orvan Piloux');
/**
 * Has no creator and the lowest of the roles used here, which makes it the card that must read
 * "Système" and "Technicien".
 */
const legacy = account('ancien', 'Ancien Compte', 'technician');

/**
 * Overrides are spread last and therefore win over the defaults. The onCreateAccount returned is
 * always the default mock, so a test that passes its own must assert on that one; props, in
 * contrast, holds what was really rendered and can be passed again to rerender.
 */
function setup(overrides: Partial<ManagementDashboardProps> = {}) {
  // Echoes the request in its answer, so the message on screen proves which name and role were
  // submitted: 'Julie Marchand' with 'admin' gives "Compte Julie Marchand (admin) créé avec succès
  // !".
  const onCreateAccount = vi.fn(async (request: AccountRequest): Promise<CreateAccountResult> => ({
    success: true,
    message: `Compte ${request.name} (${request.role}) créé avec succès !`,
    account: account(request.username, request.name, request.role),
  }));
  const props: ManagementDashboardProps = {
    interventions: [],
    clients: [],
    currentUser: admin,
    accounts: [admin, manager, legacy],
    onAddClient: vi.fn(async () => ({ success: true, message: '' })),
    onCreateAccount,
    onDeleteAccount: vi.fn(),
    onResetDemo: vi.fn(),
    onViewSummary: vi.fn(),
    onImportVouchers: vi.fn(async () => ({
      success: true,
      message: '2 bons ajoutés, 0 mis à jour, 0 ignorés',
    })),
    onArchiveClosed: vi.fn(),
    onDeleteIntervention: vi.fn(),
    ...overrides,
  };
  const user = userEvent.setup();
  const view = render(<ManagementDashboard {...props} />);
  return { user, props, onCreateAccount, ...view };
}

/**
 * The tab is matched by pattern because its label also carries the number of accounts. The element
 * returned is good only until the dialog closes: the dashboard unmounts it then, and a reopened
 * dialog has to be looked up again.
 */
async function openCreateAccount(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: /Gestion des Comptes/ }));
  await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
  return screen.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
}

/**
 * Fills the three text fields and leaves the role as it stands, so a test that does not pick one
 * submits the form's current choice. Typing adds to what a field already holds, hence it is called
 * once per test, on an empty form.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) {
  await user.type(within(dialog).getByLabelText('Nom Complet / Prénom *'), 'Julie Marchand');
  await user.type(within(dialog).getByLabelText('Identifiant de connexion *'), 'jmarchand');
  await user.type(within(dialog).getByLabelText('Mot de passe *'), 'secret');
}

describe('ManagementDashboard accounts tab', () => {
  it('shows the cards with role labels, "Système" for a missing creator, no bin on the super administrator', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('tab', { name: 'Gestion des Comptes (3)' }));
    const cards = within(screen.getByRole('tabpanel')).getAllByRole('listitem');
    // Cards come in the order of the accounts prop: admin, manager, legacy. queryByRole gives null
    // where there is no bin, and expect.anything() accepts everything except null and undefined,
    // so the array pins exactly which card lacks one.
    expect(
      cards.map((c) => within(c).queryByRole('button', { name: 'Supprimer ce compte' })),
    ).toEqual([null, expect.anything(), expect.anything()]);
    expect(cards[0]).toHaveTextContent('Super Admin');
    expect(cards[1]).toHaveTextContent('Créé par: Orvan Piloux');
    expect(cards[2]).toHaveTextContent('Technicien');
    expect(cards[2]).toHaveTextContent('Créé par: Système');
    // The account's passwordHash is 'h', so a card that printed the stored value instead of the
    // mask would fail here.
    expect(cards[2]).toHaveTextContent('Mot de passe: ••••••••');
  });

  // The form state and its closing delay belong to the dashboard, not to the dialog. Closing by
  // hand therefore does not cancel the delay, and a dialog reopened within it is closed when it
  // runs out.
  it('closes the dialog 1200 ms after a success, even one reopened by hand meanwhile', async () => {
    const { user, onCreateAccount } = setup();
    let dialog = await openCreateAccount(user);
    await fill(user, dialog);
    await user.click(within(dialog).getByRole('radio', { name: /Créer compte Administrateur/ }));

    // From the submission on, time moves only when the test says so. user-event waits on
    // timeouts of its own, so the rest goes through fireEvent and act.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const save = within(dialog).getByRole('button', { name: 'Enregistrer le Compte' });
    // The async act also lets the promise returned by onCreateAccount settle and its state updates
    // render, so the status can be read right after without polling.
    await act(async () => fireEvent.click(save));
    expect(onCreateAccount).toHaveBeenCalledWith({
      name: 'Julie Marchand',
      username: 'jmarchand',
      password: 'secret',
      role: 'admin',
      createdBy: 'Orvan Piloux',
    });
    expect(within(dialog).getByRole('status')).toHaveTextContent(
      'Compte Julie Marchand (admin) créé avec succès !',
    );
    // The administrator choice is already back to the technician default while the success message
    // is still showing, so a second creation does not inherit the role of the first.
    expect(within(dialog).getByRole('radio', { name: 'Technicien' })).toBeChecked();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    dialog = screen.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
    // Opening clears the previous result but not the pending close, which the next lines measure.
    expect(within(dialog).queryByRole('status')).toBeNull();
    // One millisecond short of the limit, then the last one: 1199 + 1 = 1200. Checking both sides
    // pins the delay exactly, and no real time passes.
    act(() => vi.advanceTimersByTime(1199));
    // Comparing with toBe shows that it is still the very element reopened above, not a dialog
    // that was closed and mounted anew.
    expect(screen.getByRole('dialog', { name: 'Créer un Nouveau Compte' })).toBe(dialog);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses a stale "admin" choice once a manager has signed in, without calling back', async () => {
    const { user, onCreateAccount, rerender, props } = setup();
    let dialog = await openCreateAccount(user);
    await fill(user, dialog);
    await user.click(within(dialog).getByRole('radio', { name: /Créer compte Administrateur/ }));
    // Closing keeps the form, role included, because the dashboard holds it. That is what lets an
    // 'admin' choice survive into the next user's session.
    await user.click(within(dialog).getByRole('button', { name: 'Fermer' }));

    // Same props and same mounted component, only another user. A fresh render would start with an
    // empty form and there would be no stale choice to refuse.
    rerender(<ManagementDashboard {...props} currentUser={manager} />);
    // The accounts tab is still selected after the rerender, so the button is reached directly
    // instead of through openCreateAccount.
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    dialog = screen.getByRole('dialog', { name: 'Créer un Nouveau Compte' });
    // The option is no longer offered, yet the form still holds 'admin'. Hiding the radio is thus
    // not enough, and the submission itself must check the role against the current user.
    expect(within(dialog).queryByRole('radio', { name: /Administrateur/ })).toBeNull();
    expect(dialog).toHaveTextContent(
      "Seul l'Administrateur (Orvan Piloux) peut créer d'autres comptes Administrateur.",
    );
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer le Compte' }));

    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Un gérant ne possède pas les droits pour créer un Administrateur. Seul Orvan Piloux le peut.',
    );
    expect(onCreateAccount).not.toHaveBeenCalled();
    // A refusal keeps the texts, unlike a success, so nothing has to be typed again.
    expect(within(dialog).getByLabelText('Nom Complet / Prénom *')).toHaveValue('Julie Marchand');
  });

  // With currentUser null there is no name to record as creator, so the request carries the fixed
  // text 'Console Gérance'. The role was not touched, which makes it 'technician'.
  it('reads "Administrateur (admin)" and creates as "Console Gérance" with nobody signed in', async () => {
    const { user, onCreateAccount } = setup({ currentUser: null });
    await user.click(screen.getByRole('tab', { name: /Gestion des Comptes/ }));
    expect(screen.getByText(/Statut actuel:/)).toHaveTextContent(
      'Statut actuel: Administrateur (admin)',
    );
    const dialog = await openCreateAccount(user);
    await fill(user, dialog);
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer le Compte' }));
    expect(onCreateAccount).toHaveBeenCalledWith(
      expect.objectContaining({ role: 'technician', createdBy: 'Console Gérance' }),
    );
  });

  it('shows a failed creation in red and a rejected one as a message, never as an exception', async () => {
    // The two answers are used up in order: the first click gets a resolved failure with its own
    // message, the second a rejected promise.
    const onCreateAccount = vi
      .fn<(r: AccountRequest) => Promise<CreateAccountResult>>()
      .mockResolvedValueOnce({ success: false, message: 'L\'identifiant "jmarchand" existe déjà.' })
      .mockRejectedValueOnce(new Error('crypto unavailable'));
    // Silences the console so that an error logged for the deliberate rejection does not clutter
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = setup({ onCreateAccount });
    const dialog = await openCreateAccount(user);
    await fill(user, dialog);
    const submit = within(dialog).getByRole('button', { name: 'Enregistrer le Compte' });
    await user.click(submit);
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'L\'identifiant "jmarchand" existe déjà.',
    );
    // The same dialog is submitted again without refilling it, which works only because the first
    // failure kept the texts.
    await user.click(submit);
    // A resolved failure shows the message it brings, whereas a rejection shows a fixed sentence
    // and not the error's own 'crypto unavailable'.
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      "Le compte n'a pas pu être créé. Réessayez.",
    );
    expect(within(dialog).getByLabelText('Identifiant de connexion *')).toHaveValue('jmarchand');
  });
});

describe('ManagementDashboard demonstration reset', () => {
  it.each([
    ['asks, and resets on yes', true, 1],
    ['asks, and leaves everything on no', false, 0],
  ])('%s', async (_case, answer, resets) => {
    // The stub answers in the user's place. The third column is the number of resets expected for
    // that answer: 1 for yes, 0 for no.
    const asked = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { user, props } = setup();
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    // The narrow no-break space before the question mark is part of the expected text. Strings are
    // compared exactly here, so an ordinary space would fail.
    expect(asked).toHaveBeenCalledWith(
      "Réinitialiser les bons d'intervention avec les données de démonstration\u202F?",
    );
    expect(props.onResetDemo).toHaveBeenCalledTimes(resets);
  });
});

describe('ManagementDashboard tabs', () => {
  // The counts in the names come from the setup defaults, no clients and three accounts. Changing
  // those defaults means changing these labels too.
  it.each(['Supervision des Bons', 'Répertoire Clients (0)', 'Gestion des Comptes (3)'])(
    'shows the panel of "%s", the only panel a tab points to',
    async (name) => {
      const { user } = setup();
      await user.click(screen.getByRole('tab', { name }));
      const panel = screen.getByRole('tabpanel', { name });
      // Gathers aria-controls from all the tabs and drops those without one. The unselected panels
      // are not in the page, so an id on their tabs would point to nothing; exactly one entry, the
      // shown panel's, must remain.
      const controlled = screen
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-controls'))
        .filter((id) => id !== null);
      expect(controlled).toEqual([panel.id]);
    },
  );
});

describe('ManagementDashboard new-client dialog', () => {
  it('does nothing for a name of spaces, and keeps the texts when cancelled', async () => {
    const user = userEvent.setup();
    // Returns undefined, which is enough because it must not be called: submitClient would fail on
    // reading success from that answer.
    const onAddClient = vi.fn();
    render(
      <ManagementDashboard
        interventions={[]}
        clients={[]}
        currentUser={admin}
        accounts={[admin]}
        onAddClient={onAddClient}
        onCreateAccount={vi.fn()}
        onDeleteAccount={vi.fn()}
        onResetDemo={vi.fn()}
        onViewSummary={vi.fn()}
        onImportVouchers={vi.fn()}
        onArchiveClosed={vi.fn()}
        onDeleteIntervention={vi.fn()}
      />,
    );
    await user.click(screen.getByRole('tab', { name: 'Répertoire Clients (0)' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter un Client' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouveau Client' });
    // Spaces satisfy the field's required attribute, so the form does get submitted. It is
    // buildNewClient that yields no client, and submitClient then returns before calling back.
    await user.type(within(dialog).getByLabelText('Nom du client *'), '   ');
    await user.type(within(dialog).getByLabelText('Ville'), 'Lyon');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(onAddClient).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Nouveau Client' })).toBeInTheDocument();

    // Cancelling only hides the dialog and clears the failure. The draft stays in the dashboard
    // and is emptied after a successful addition alone, so 'Lyon' is still there on reopening.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter un Client' }));
    expect(screen.getByLabelText('Ville')).toHaveValue('Lyon');
  });

  it('stays open with the texts and the reason when the client could not be stored', async () => {
    // Resolves with a failure instead of throwing, the way a callback reports that it could not
    // store the client.
    const onAddClient = vi.fn(async () => ({ success: false, message: 'Mémoire pleine.' }));
    const { user } = setup({ onAddClient });
    await user.click(screen.getByRole('tab', { name: 'Répertoire Clients (0)' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter un Client' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouveau Client' });
    await user.type(within(dialog).getByLabelText('Nom du client *'), 'Garage du Centre');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(onAddClient).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Mémoire pleine.');
    expect(within(dialog).getByLabelText('Nom du client *')).toHaveValue('Garage du Centre');

    // Closed and opened again, the dialog keeps the texts but no longer the old reason.
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await user.click(screen.getByRole('button', { name: 'Ajouter un Client' }));
    const reopened = screen.getByRole('dialog', { name: 'Nouveau Client' });
    expect(within(reopened).queryByRole('alert')).not.toBeInTheDocument();
    expect(within(reopened).getByLabelText('Nom du client *')).toHaveValue('Garage du Centre');
  });
});

/**
 * Three vouchers for the tests below. The archive counts both 'completed' and 'validated' as
 * closed, so only the first, with the builder's default status, is left out of it.
 */
const open = voucher({ id: 'BI-2026-0001' });
const closed = voucher({ id: 'BI-2026-0002', status: 'completed' }, true);
const validated = voucher({ id: 'BI-2026-0003', status: 'validated' }, true);

describe('ManagementDashboard import', () => {
  // Puts a file with the given text into the labelled input. The text method is set on the File
  // object itself, so reading it gives back exactly the string passed in.
  const chooseFile = async (user: ReturnType<typeof userEvent.setup>, text: string) =>
    user.upload(
      screen.getByLabelText("Fichier d'export JSON à importer"),
      // jsdom's files cannot be read as text; the browser's can.
      Object.assign(
        new File([text], 'QuivelAndDor_Export_2026-07-30.json', { type: 'application/json' }),
        { text: async () => text },
      ),
    );

  // Each row pairs an outcome with the role it must be announced under: 'status' for a success,
  // 'alert' for a failure. The const assertion keeps those roles as literal types, as findByRole
  // expects.
  it.each([
    [{ success: true, message: '2 bons ajoutés, 0 mis à jour, 0 ignorés' }, 'status'],
    [
      {
        success: false,
        message: "Ce fichier ne contient aucun bon d'intervention : aucun bon n'a été importé.",
      },
      'alert',
    ],
  ] as const)('hands the file text over and shows %j beside the button', async (outcome, role) => {
    const onImportVouchers = vi.fn(async () => outcome);
    const { user } = setup({ onImportVouchers });
    await chooseFile(user, '[{"id":"BI-2026-0001"}]');
    const panel = screen.getByRole('region', { name: 'Sauvegarde et restauration' });
    // Reading the file and importing it are both asynchronous, so the message is awaited. Looking
    // inside the region shows that it appears next to the import button and not elsewhere on the
    // page.
    expect(await within(panel).findByRole(role)).toHaveTextContent(outcome.message);
    expect(onImportVouchers).toHaveBeenCalledWith('[{"id":"BI-2026-0001"}]');
  });

  it('opens the file picker from its button', async () => {
    const { user } = setup();
    const input = screen.getByLabelText<HTMLInputElement>("Fichier d'export JSON à importer");
    // The spy is set on the input itself and still calls through. The user clicks the button, so a
    // recorded click on the input can come only from the button's handler.
    const picked = vi.spyOn(input, 'click');
    await user.click(screen.getByRole('button', { name: 'Importer des bons (JSON)' }));
    expect(picked).toHaveBeenCalled();
  });
});

describe('ManagementDashboard archive of the closed vouchers', () => {
  it.each([
    ['removes them on yes', true, 1],
    ['keeps them on no', false, 0],
  ])('exports only the closed ones, then asks, and %s', async (_, answer, removals) => {
    // Both stubs write to one list, which makes the order checkable: the export must come first,
    // since the question tells the user that the file has already been handed over.
    const steps: string[] = [];
    vi.mocked(exportJson).mockImplementation(async () => {
      steps.push('export');
      return { ok: true };
    });
    vi.spyOn(window, 'confirm').mockImplementation((question) => {
      steps.push(String(question));
      return answer;
    });
    const { user, props } = setup({ interventions: [open, closed, validated] });
    await user.click(screen.getByRole('button', { name: 'Archiver les bons clôturés' }));
    expect(exportJson).toHaveBeenCalledWith([closed, validated], expect.any(Function));
    // Three vouchers go in and one is open, so both places in the question say 2. The escapes are
    // the no-break spaces after the numbers and before the question mark.
    expect(steps).toEqual([
      'export',
      "L'export JSON des 2\u00A0bons clôturés a été remis au navigateur. Une fois le fichier enregistré, retirer ces 2\u00A0bons de l'appareil\u202F?",
    ]);
    expect(props.onArchiveClosed).toHaveBeenCalledTimes(removals);
    // The callback receives the very vouchers that were exported, so the open one cannot be taken
    // off the device with them.
    if (answer) expect(props.onArchiveClosed).toHaveBeenCalledWith([closed, validated]);
  });

  // Each row gives a failed export and the sentence expected for it. All of them state that no
  // voucher was removed, and a failure to read the pictures also names its cause.
  it.each<[string, ExportFailure, string]>([
    [
      'cannot be made',
      { ok: false, reason: 'unbuilt' },
      "L'export des bons clôturés n'a pas pu être préparé : aucun bon n'a été retiré.",
    ],
    [
      'is refused by the browser',
      { ok: false, reason: 'refused' },
      "L'export des bons clôturés n'a pas pu être téléchargé : le navigateur a refusé le fichier, aucun bon n'a été retiré. Vérifiez que les téléchargements sont permis pour cette application, puis réessayez.",
    ],
    [
      'cannot read its pictures back',
      { ok: false, reason: 'pictures', unreadable: { ok: false, reason: 'storeClosed' } },
      "L'export des bons clôturés n'a pas pu être préparé : le stockage des photos a été fermé pendant que l'application était ouverte, aucun bon n'a été retiré. Rechargez la page puis réessayez.",
    ],
  ])(
    'asks nothing, removes nothing and says so when the export %s',
    async (_, failure, message) => {
      vi.mocked(exportJson).mockResolvedValue(failure);
      // No answer is stubbed because the question must not be put at all: without a file, removing
      // the vouchers would lose them.
      const asked = vi.spyOn(window, 'confirm');
      const { user, props } = setup({ interventions: [closed] });
      await user.click(screen.getByRole('button', { name: 'Archiver les bons clôturés' }));
      const panel = screen.getByRole('region', { name: 'Sauvegarde et restauration' });
      expect(await within(panel).findByRole('alert')).toHaveTextContent(message);
      expect(asked).not.toHaveBeenCalled();
      expect(props.onArchiveClosed).not.toHaveBeenCalled();
    },
  );

  it('cannot be started without a closed voucher, and says why', () => {
    setup({ interventions: [open] });
    const button = screen.getByRole('button', { name: 'Archiver les bons clôturés' });
    expect(button).toBeDisabled();
    // The reason is tied to the button as its accessible description, so a screen reader gives it
    // along with the disabled state.
    expect(button).toHaveAccessibleDescription('Aucun bon clôturé à archiver.');
  });
});

describe('ManagementDashboard export buttons', () => {
  // The test below assigns a stub directly, which restoreAllMocks knows nothing about, so the
  // original value is kept here and put back after each test.
  const createObjectURL = URL.createObjectURL;
  afterEach(() => {
    URL.createObjectURL = createObjectURL;
  });
  // The common end of the refusal messages. Each test puts the export's name in front, for
  // instance "L'export CSV" and a space.
  const REFUSED =
    "n'a pas pu être téléchargé : le navigateur a refusé le fichier. Vérifiez que les téléchargements sont permis pour cette application, puis réessayez.";

  it.each([
    ['Export CSV', "L'export CSV"],
    ['Export Détaillé (CSV)', "L'export détaillé (CSV)"],
  ])(
    '%s says where it was asked that the browser refused the file, until closed',
    async (button, name) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // Only the JSON export is mocked, so the CSV buttons run their real code. Throwing at this
      // call stands for a browser that refuses the file.
      URL.createObjectURL = vi.fn(() => {
        throw new Error('blocked');
      });
      const { user } = setup({ interventions: [open, closed] });
      await user.click(screen.getByRole('button', { name: button }));
      expect(screen.getByRole('alert')).toHaveTextContent(`${name} ${REFUSED}`);

      // The message has no time limit: it goes when it is dismissed, as here, or when a later
      // export reports its own outcome.
      await user.click(screen.getByRole('button', { name: 'Fermer le message' }));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The pictures reason carries a second result telling why they could not be read, and each cause
  // has its own sentence. For missing pictures the voucher ids are listed, joined by a comma and a
  // space.
  it.each<[string, ExportFailure, string]>([
    [
      'cannot be made',
      { ok: false, reason: 'unbuilt' },
      "L'export JSON n'a pas pu être préparé : aucun fichier n'a été créé.",
    ],
    ['is refused', { ok: false, reason: 'refused' }, `L'export JSON ${REFUSED}`],
    [
      'would lack pictures held by a newer version of the app',
      { ok: false, reason: 'pictures', unreadable: { ok: false, reason: 'storeNewer' } },
      "L'export JSON n'a pas pu être préparé : les photos sont tenues par une version plus récente de l'application ouverte dans une autre page, aucun fichier n'a été créé. Continuez dans cette autre page.",
    ],
    [
      'would lack pictures the device cannot read',
      { ok: false, reason: 'pictures', unreadable: { ok: false, reason: 'storeUnavailable' } },
      "L'export JSON n'a pas pu être préparé : les photos de l'appareil n'ont pas pu être lues, aucun fichier n'a été créé.",
    ],
    [
      'would lack pictures gone from the device',
      {
        ok: false,
        reason: 'pictures',
        unreadable: { ok: false, reason: 'missing', voucherIds: ['BI-2026-0001', 'BI-2026-0002'] },
      },
      "L'export JSON n'a pas pu être préparé : des images de BI-2026-0001, BI-2026-0002 sont introuvables sur l'appareil, aucun fichier n'a été créé.",
    ],
  ])('Export JSON says so when its file %s', async (_, failure, message) => {
    vi.mocked(exportJson).mockResolvedValue(failure);
    const { user } = setup({ interventions: [closed] });
    await user.click(screen.getByRole('button', { name: 'Export JSON' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(exportJson).toHaveBeenCalledWith([closed], expect.any(Function));
  });

  it('says nothing when the file went through, and clears an earlier failure', async () => {
    // Queued for two clicks in turn, a refusal and then a success.
    vi.mocked(exportJson).mockResolvedValueOnce({ ok: false, reason: 'refused' });
    vi.mocked(exportJson).mockResolvedValueOnce({ ok: true });
    const { user } = setup({ interventions: [closed] });
    const button = screen.getByRole('button', { name: 'Export JSON' });
    await user.click(button);
    expect(await screen.findByRole('alert')).toBeVisible();
    await user.click(button);
    // Waits for the second export to have been called before looking for the alert, whose absence
    // is what shows that the earlier failure was cleared.
    await vi.waitFor(() => expect(exportJson).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ManagementDashboard register deletion', () => {
  it.each([
    ['deletes on yes', true, 1],
    ['keeps it on no', false, 0],
  ])('asks "Supprimer le bon {id} ?" and %s', async (_, answer, deletions) => {
    const asked = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { user, props } = setup({ interventions: [open, closed] });
    // The button's name contains the voucher id, which picks out one of the two rows. The same id
    // must then appear in the question and reach the callback.
    await user.click(screen.getByRole('button', { name: 'Supprimer le bon BI-2026-0002' }));
    expect(asked).toHaveBeenCalledWith('Supprimer le bon BI-2026-0002\u202F?');
    expect(props.onDeleteIntervention).toHaveBeenCalledTimes(deletions);
    if (answer) expect(props.onDeleteIntervention).toHaveBeenCalledWith('BI-2026-0002');
  });
});

describe('ManagementDashboard storage line', () => {
  const estimate = vi.fn(async () => ({ usage: 900, quota: 1000 }));
  afterEach(() => {
    // Removes the stub defined on navigator, which is possible only because the property was
    // declared configurable.
    Reflect.deleteProperty(navigator, 'storage');
  });

  it.each([
    ['takes focus when opened from the list warning', true],
    ['leaves focus alone otherwise', false],
  ])('%s', async (_, isStorageFocused) => {
    Object.defineProperty(navigator, 'storage', {
      configurable: true,
      value: { estimate, persisted: async () => false },
    });
    setup({ isStorageFocused });
    // The line is awaited, since the storage estimate arrives through a promise after the first
    // render.
    const line = await screen.findByRole('region', { name: "Stockage de l'appareil" });
    // Focus is given by an effect once the estimate is there, possibly a moment after the line
    // appears, so it is waited for. The other case is checked once, as soon as the line is found.
    if (isStorageFocused) await vi.waitFor(() => expect(line).toHaveFocus());
    else expect(line).not.toHaveFocus();
  });
});
