/*
 * Draws a row of tabs and reports the chosen one through onSelect; the parent owns activeTab and
 * passes it back, which moves the highlight and the tab stop. Clicks select directly, while a
 * handled key works out a target index, selects that tab and moves the focus to its button.
 */
import { useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface DashboardTab<Id extends string> {
  id: Id;
  label: string;
  icon?: ReactNode;
}

interface DashboardTabsProps<Id extends string> {
  tabs: readonly DashboardTab<Id>[];
  activeTab: Id;
  onSelect: (id: Id) => void;
  /** Ids of the tab and its panel, so the panel can name its tab. */
  tabId: (id: Id) => string;
  panelId: (id: Id) => string;
}

/**
 * Each entry maps the current index and the tab count to the target index, wrapping at the ends.
 * With 3 tabs, ArrowRight on index 2 gives 3 % 3 = 0, and ArrowLeft on index 0 gives (0 - 1 + 3) %
 * 3 = 2. Without the added count the latter would be -1, as the remainder keeps its sign in
 * JavaScript.
 */
const NEXT_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** A tab list: one tab in the Tab order, arrow keys, Home and End move between tabs and show them. */
export function DashboardTabs<Id extends string>({
  tabs,
  activeTab,
  onSelect,
  tabId,
  panelId,
}: DashboardTabsProps<Id>) {
  // Indexed like tabs, so a target index finds its button; React sets a slot to null when the
  // button is unmounted.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const next = NEXT_KEYS[event.key];
    // Other keys keep their usual effect: Tab leaves the list, Enter and Space click the button.
    if (!next) return;
    // Keeps Home, End and the arrows from also scrolling the page.
    event.preventDefault();
    const target = next(index, tabs.length);
    onSelect(tabs[target]!.id);
    // The target still has tabIndex -1 at this moment, which bars it from the Tab order but not
    // from focus by script.
    buttons.current[target]?.focus();
  };

  return (
    <div
      role="tablist"
      aria-label="Sections du tableau de bord"
      className="grid grid-cols-3 border-b border-slate-200 dark:border-slate-800"
    >
      {tabs.map((tab, index) => {
        const isActive = tab.id === activeTab;
        return (
          <button
            key={tab.id}
            ref={(el) => {
              buttons.current[index] = el;
            }}
            id={tabId(tab.id)}
            type="button"
            role="tab"
            aria-selected={isActive}
            // Only the shown panel exists, so only its tab names it.
            aria-controls={isActive ? panelId(tab.id) : undefined}
            tabIndex={isActive ? 0 : -1}
            onClick={() => onSelect(tab.id)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={`-mb-px flex min-h-12 flex-col items-center justify-center gap-1 sm:flex-row sm:gap-1.5 border-b-2 px-1 py-2 text-center text-xs leading-tight font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-purple-400 focus-visible:outline-none sm:text-sm ${
              isActive
                ? 'border-purple-500 text-purple-600 dark:text-purple-400'
                : 'border-transparent text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200'
            }`}
          >
            {tab.icon}
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
