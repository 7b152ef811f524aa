// Every part that the splash does not show, fetched when first needed so that the start-up
// script stays small. The service worker keeps all of them, so they open offline as well.
import { onDemand } from './onDemand';

export const listScreen = onDemand(() =>
  import('../fieldwork/list/InterventionList').then((m) => m.InterventionList),
);
export const formScreen = onDemand(() =>
  import('../fieldwork/form/InterventionForm').then((m) => m.InterventionForm),
);
export const signatureScreen = onDemand(() =>
  import('../fieldwork/signature/SignatureScreen').then((m) => m.SignatureScreen),
);
export const documentScreen = onDemand(() =>
  import('../fieldwork/document/VoucherDocument').then((m) => m.VoucherDocument),
);
export const dashboardScreen = onDemand(() =>
  import('../management/ManagementDashboard').then((m) => m.ManagementDashboard),
);
export const authDialog = onDemand(() =>
  import('../accounts/AuthDialog').then((m) => m.AuthDialog),
);
export const versionsScreen = onDemand(() =>
  import('../management/VersionComparison').then((m) => m.VersionComparison),
);
