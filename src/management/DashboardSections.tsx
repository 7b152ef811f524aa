import { useState, type ReactNode } from 'react';
import { DashboardTabs, type DashboardTab } from './DashboardTabs';

export type SectionId = 'overview' | 'clients' | 'accounts';

export interface DashboardSection extends DashboardTab<SectionId> {
  panel: ReactNode;
}

interface DashboardSectionsProps {
  sections: readonly DashboardSection[];
}

const tabId = (id: SectionId) => `dashboard-tab-${id}`;
const panelId = (id: SectionId) => `dashboard-panel-${id}`;

/**
 * The dashboard's tab list and its shown panel. The shown tab is kept here, so that showing
 * another one draws only this part, not the figures and panels above it.
 */
export function DashboardSections({ sections }: DashboardSectionsProps) {
  const [activeTab, setActiveTab] = useState<SectionId>('overview');
  const shown = sections.find((section) => section.id === activeTab);
  return (
    <div className="space-y-4">
      <DashboardTabs
        tabs={sections}
        activeTab={activeTab}
        onSelect={setActiveTab}
        tabId={tabId}
        panelId={panelId}
      />
      <div
        id={panelId(activeTab)}
        role="tabpanel"
        aria-labelledby={tabId(activeTab)}
        tabIndex={0}
        className="focus-visible:ring-2 focus-visible:ring-purple-400 focus-visible:outline-none"
      >
        {shown?.panel}
      </div>
    </div>
  );
}
