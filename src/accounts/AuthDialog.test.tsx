import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Account, AccountRequest, CreateAccountResult } from '../model/records';
import { AuthDialog, type AuthDialogProps } from './AuthDialog';
import { hashPassword } from './passwordHash';
import { account, admin } from '../test/accountFixtures';

const manager = account('acc-gerant-01', 'gerant', 'gerant', { name: 'Basile Oudry (Gérant)' });
let accounts: Account[];

beforeAll(async () => {
  accounts = [admin, { ...manager, passwordHash: await hashPassword('Gerance#2026', 1_000) }];
});
afterEach(() => {
  vi.useRealTimers();
});

function created(request: AccountRequest): CreateAccountResult {
  const made = { ...account('acc-1', request.username, request.role, { name: request.name }) };
  return {
    success: true,
    message: `Compte ${made.name} (${made.role}) créé avec succès !`,
    account: made,
  };
}

function renderDialog(props: Partial<AuthDialogProps> = {}) {
  const all: AuthDialogProps = {
    isOpen: true,
    onClose: vi.fn(),
    currentUser: null,
    accounts,
    onLogin: vi.fn(),
    onLogout: vi.fn(),
    onCreateAccount: vi.fn(async (request: AccountRequest) => created(request)),
    ...props,
  };
  const view = render(<AuthDialog {...all} />);
  return {
    ...all,
    view,
    rerender: (over: Partial<AuthDialogProps>) => view.rerender(<AuthDialog {...all} {...over} />),
  };
}

const signInForm = () => screen.getByRole('form', { name: 'Connexion' });
const registerForm = () => screen.getByRole('form', { name: 'Création de compte' });

async function fillRegistration(
  user: ReturnType<typeof userEvent.setup>,
  name: string,
  id: string,
  password: string,
) {
  const form = within(registerForm());
  await user.type(form.getByLabelText('Nom Complet / Prénom *'), name);
  await user.type(form.getByLabelText('Identifiant de connexion *'), id);
  await user.type(form.getByLabelText('Mot de passe *'), password);
}

describe('sign-in form', () => {
  it('shows that it is working, cannot be sent twice, then signs in and closes', async () => {
    const user = userEvent.setup();
    // The key derivation is held until the busy form has been seen and sent once more.
    const derive = crypto.subtle.deriveBits.bind(crypto.subtle);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(crypto.subtle, 'deriveBits').mockImplementation(async (...args) => {
      await held;
      return derive(...args);
    });
    const { onLogin, onClose } = renderDialog();
    const form = within(signInForm());
    await user.type(form.getByLabelText('Identifiant'), ' Gerant ');
    await user.type(form.getByLabelText('Mot de passe'), 'Gerance#2026');
    await user.click(form.getByRole('button', { name: 'Se Connecter' }));
    const busy = form.getByRole('button', { name: 'Vérification…' });
    expect(busy).toBeDisabled();
    await user.type(form.getByLabelText('Mot de passe'), '{Enter}');
    expect(onLogin).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    expect(onLogin).toHaveBeenCalledWith(accounts[1]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the texts with the one error, which the tab button clears', async () => {
    const user = userEvent.setup();
    const { onLogin } = renderDialog();
    const form = within(signInForm());
    await user.type(form.getByLabelText('Identifiant'), 'gerant');
    await user.type(form.getByLabelText('Mot de passe'), 'Gerance#2026 ');
    await user.click(form.getByRole('button', { name: 'Se Connecter' }));
    expect(await form.findByText('Identifiant ou mot de passe incorrect.')).toBeInTheDocument();
    expect(form.getByLabelText('Identifiant')).toHaveValue('gerant');
    expect(onLogin).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Se Connecter', pressed: true }));
    expect(form.queryByText('Identifiant ou mot de passe incorrect.')).not.toBeInTheDocument();
  });
});

describe('when the password check itself fails', () => {
  it('the sign-in form says so instead of staying busy', async () => {
    vi.spyOn(crypto.subtle, 'deriveBits').mockRejectedValue(new Error('no secure context'));
    const user = userEvent.setup();
    const { onLogin } = renderDialog();
    const form = within(signInForm());
    await user.type(form.getByLabelText('Identifiant'), 'gerant');
    await user.type(form.getByLabelText('Mot de passe'), 'Gerance#2026');
    await user.click(form.getByRole('button', { name: 'Se Connecter' }));
    expect(
      await form.findByText("Le mot de passe n'a pas pu être vérifié sur cet appareil. Réessayez."),
    ).toBeInTheDocument();
    expect(form.getByRole('button', { name: 'Se Connecter' })).toBeEnabled();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('the registration form shows a red result, keeps the texts and logs the cause', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    const { onLogin } = renderDialog({
      onCreateAccount: vi.fn(() => Promise.reject(new Error('no secure context'))),
    });
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, 'Lucie Carré', 'lucie.carre', 'secret');
    await user.click(within(registerForm()).getByRole('button', { name: /Créer et Enregistrer/ }));
    expect(
      await within(registerForm()).findByText("Le compte n'a pas pu être créé. Réessayez."),
    ).toBeInTheDocument();
    expect(within(registerForm()).getByLabelText('Identifiant de connexion *')).toHaveValue(
      'lucie.carre',
    );
    expect(onLogin).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Failed to create the account:', expect.any(Error));
  });
});

describe('registration', () => {
  it('while nobody is signed in: trimmed texts, password as typed, sign-in, closed again after 1200 ms', async () => {
    const user = userEvent.setup();
    const { onCreateAccount, onLogin, onClose } = renderDialog();
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    expect(
      within(registerForm())
        .getAllByRole('radio')
        .map((r) => r.getAttribute('value')),
    ).toEqual(['technician']);
    await fillRegistration(user, '  Camille Durand ', ' camille.durand ', '  ');

    // From the submission on, time moves only when the test says so. user-event and findBy wait
    // on timeouts of their own, so the rest goes through fireEvent and act.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const submit = within(registerForm()).getByRole('button', {
      name: 'Créer et Enregistrer le Compte',
    });
    await act(async () => fireEvent.click(submit));
    expect(
      within(registerForm()).getByText('Compte Camille Durand (technician) créé avec succès !'),
    ).toBeInTheDocument();
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onCreateAccount).toHaveBeenCalledWith({
      username: 'camille.durand',
      password: '  ',
      name: 'Camille Durand',
      role: 'technician',
      createdBy: 'Inscription directe',
    });
    act(() => vi.advanceTimersByTime(1199));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('while nobody is signed in: the close timer ends with the dialog, so a reopened one stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { onLogin, onClose, rerender } = renderDialog();
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, 'Camille Durand', 'camille.durand', 'x');
    await user.click(
      within(registerForm()).getByRole('button', { name: 'Créer et Enregistrer le Compte' }),
    );
    await waitFor(() => expect(onLogin).toHaveBeenCalledTimes(1));
    // The sign-in closes the dialog, and the user opens it again at once.
    rerender({ isOpen: false });
    rerender({ isOpen: true });
    vi.advanceTimersByTime(1200);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Espace Authentification' })).toBeInTheDocument();
  });

  it('by a signed-in manager: the manager stays, the green message shows and the fields empty', async () => {
    const user = userEvent.setup();
    const { onCreateAccount, onLogin, onClose } = renderDialog({ currentUser: manager });
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    const form = within(registerForm());
    await fillRegistration(user, 'Léa Marchand', 'lea', 'x');
    await user.click(form.getByRole('radio', { name: /Gérant/ }));
    await user.click(form.getByRole('button', { name: 'Créer et Enregistrer le Compte' }));
    expect(
      await form.findByText('Compte Léa Marchand (gerant) créé avec succès !'),
    ).toBeInTheDocument();
    expect(onCreateAccount).toHaveBeenCalledWith(
      expect.objectContaining({ createdBy: 'Basile Oudry (Gérant)' }),
    );
    expect(form.getByLabelText('Nom Complet / Prénom *')).toHaveValue('');
    expect(form.getByRole('radio', { name: /Technicien/ })).toBeChecked();
    expect(onLogin).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [
      'spaces only in the name',
      '   ',
      'lea',
      'x',
      'Veuillez remplir tous les champs obligatoires.',
    ],
    [
      'spaces only in the identifier',
      'Léa',
      '   ',
      'x',
      'Veuillez remplir tous les champs obligatoires.',
    ],
  ])('refuses %s before calling back', async (_case, name, id, password, message) => {
    const user = userEvent.setup();
    const { onCreateAccount } = renderDialog();
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, name, id, password);
    await user.click(
      within(registerForm()).getByRole('button', { name: 'Créer et Enregistrer le Compte' }),
    );
    expect(within(registerForm()).getByText(message)).toBeInTheDocument();
    expect(onCreateAccount).not.toHaveBeenCalled();
  });

  it('refuses a choice of "admin" still held after the administrator signed out', async () => {
    const user = userEvent.setup();
    const { onCreateAccount, rerender } = renderDialog({ currentUser: admin });
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, 'Léa', 'lea', 'x');
    await user.click(within(registerForm()).getByRole('radio', { name: /Administrateur Suprême/ }));
    rerender({ currentUser: null });
    expect(
      within(registerForm()).queryByRole('radio', { name: /Administrateur/ }),
    ).not.toBeInTheDocument();
    await user.click(
      within(registerForm()).getByRole('button', { name: 'Créer et Enregistrer le Compte' }),
    );
    expect(
      within(registerForm()).getByText(
        "Seul l'Administrateur (Orvan Piloux) peut créer un compte Administrateur.",
      ),
    ).toBeInTheDocument();
    expect(onCreateAccount).not.toHaveBeenCalled();
  });

  it('keeps the typed texts across tabs and clears its result box', async () => {
    const user = userEvent.setup();
    renderDialog({
      onCreateAccount: async (r) => ({
        success: false,
        message: `L'identifiant "${r.username}" existe déjà.`,
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, 'Léa', 'GERANT', 'x');
    await user.click(
      within(registerForm()).getByRole('button', { name: 'Créer et Enregistrer le Compte' }),
    );
    expect(await screen.findByText('L\'identifiant "GERANT" existe déjà.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Se Connecter', pressed: false }));
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    expect(within(registerForm()).getByLabelText('Identifiant de connexion *')).toHaveValue(
      'GERANT',
    );
    expect(screen.queryByText('L\'identifiant "GERANT" existe déjà.')).not.toBeInTheDocument();
  });

  it('shows a refusal of the identifier beside its field, not under the form', async () => {
    const user = userEvent.setup();
    const message = 'L\'identifiant "Оrvan Piloux" se confond à l\'écran avec "Orvan Piloux".';
    renderDialog({
      onCreateAccount: async () => ({ success: false, message, field: 'username' }),
    });
    await user.click(screen.getByRole('button', { name: 'Créer un Compte' }));
    await fillRegistration(user, 'Léa', 'Оrvan Piloux', 'x');
    await user.click(
      within(registerForm()).getByRole('button', { name: 'Créer et Enregistrer le Compte' }),
    );
    const identifier = within(registerForm()).getByLabelText('Identifiant de connexion *');
    await waitFor(() => expect(identifier).toHaveAccessibleDescription(message));
    expect(identifier).toBeInvalid();
    expect(within(registerForm()).getAllByRole('alert')).toHaveLength(1);
  });
});

describe('dialog', () => {
  it('shows the signed-in strip with the role and a sign-out button', async () => {
    const user = userEvent.setup();
    const { onLogout } = renderDialog({ currentUser: admin });
    expect(screen.getByText('Connecté en tant que :')).toHaveTextContent('Orvan Piloux');
    expect(screen.getByText('Super Admin')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('has no strip and no sign-out with nobody signed in, and shows the notice it is given', () => {
    renderDialog({ notice: 'Réservé aux gérants.' });
    expect(screen.queryByText('Connecté en tant que :')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).not.toBeInTheDocument();
    expect(screen.getByText('Réservé aux gérants.')).toBeInTheDocument();
  });

  it('quick access signs in the account found, and does nothing when there is none', async () => {
    const user = userEvent.setup();
    const { onLogin, onClose } = renderDialog({ accounts: [admin] });
    // Each button is named by the title it shows, then the identifier.
    await user.click(
      screen.getByRole('button', { name: 'Compte Gérant (Superviseur) Identifiant: gerant' }),
    );
    expect(onLogin).not.toHaveBeenCalled();
    await user.click(
      screen.getByRole('button', {
        name: 'Compte Super Admin (Orvan Piloux) Identifiant: Orvan Piloux',
      }),
    );
    expect(onLogin).toHaveBeenCalledWith(admin);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).not.toHaveTextContent(/Gerance#2026|pbkdf2/);
  });

  it('takes the focus in when it opens and gives it back to the opener when it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const { view } = renderDialog();
    expect(screen.getByRole('dialog')).toContainElement(document.activeElement as HTMLElement);
    view.unmount();
    expect(opener).toHaveFocus();
    opener.remove();
  });
});

describe('quick access setting', () => {
  it('hides the panel when the deployment turns it off', async () => {
    vi.resetModules();
    vi.doMock('../model/settings', async (original) => ({
      ...(await original<typeof import('../model/settings')>()),
      DEMO_QUICK_ACCESS: false,
    }));
    const { AuthDialog: Dialog } = await import('./AuthDialog');
    render(
      <Dialog
        isOpen
        onClose={vi.fn()}
        currentUser={null}
        accounts={accounts}
        onLogin={vi.fn()}
        onLogout={vi.fn()}
        onCreateAccount={vi.fn()}
      />,
    );
    expect(screen.queryByText('Accès Rapide Démo')).not.toBeInTheDocument();
    expect(screen.getByRole('form', { name: 'Connexion' })).toBeInTheDocument();
    vi.doUnmock('../model/settings');
  });
});
