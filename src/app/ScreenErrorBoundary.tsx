import { Component, type ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { frenchSpacing } from '../model/typography';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failure: 'load' | 'crash' | null;
}

/** A screen's code that could not be fetched (offline, or replaced by a new deployment). */
function isLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i.test(
    message,
  );
}

/**
 * Stands in for a screen that failed, so that the user always sees what happened and a way out
 * instead of an empty page. The stored data are untouched: a reload starts from them.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  state: ScreenErrorBoundaryState = { failure: null };

  static getDerivedStateFromError(error: unknown): ScreenErrorBoundaryState {
    return { failure: isLoadFailure(error) ? 'load' : 'crash' };
  }

  componentDidCatch(error: unknown) {
    console.error('A screen failed to render:', error);
  }

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <div
        role="alert"
        className="mx-auto my-10 max-w-md rounded-2xl border border-red-500/40 bg-white p-6 text-center text-slate-900 shadow-sm dark:bg-slate-900 dark:text-slate-100"
      >
        <TriangleAlert aria-hidden className="mx-auto size-8 text-red-600 dark:text-red-400" />
        <p className="mt-3 font-bold">
          {failure === 'load'
            ? "Cet écran n'a pas pu être chargé."
            : "Une erreur inattendue a interrompu l'affichage."}
        </p>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">
          {frenchSpacing(
            failure === 'load'
              ? "Vérifiez la connexion puis rechargez l'application : vos bons enregistrés sont conservés."
              : "Rechargez l'application : vos bons enregistrés sont conservés.",
          )}
        </p>
        <button
          type="button"
          onClick={() => window.location.reload()}
          className="mt-4 inline-flex min-h-11 items-center justify-center rounded-xl bg-cyan-700 px-4 font-semibold text-white hover:bg-cyan-800"
        >
          Recharger
        </button>
      </div>
    );
  }
}
