// Where the staff side begins, as plain data that the build's precache (vite.config.ts) reads too: the
// modules of the screens the table of screens (screens.ts) marks `staff: true`, with the login that
// stands in for them, and the libraries only they use. None of it is part of a visitor's first visit.
// screens.test.ts holds this list and the table's staff flags together.

/** The staff screens' modules, from the project's root. */
export const STAFF_SCREEN_MODULES: readonly string[] = [
  'src/screens/staff/AdminLoginScreen.tsx',
  'src/screens/staff/NoPermissionScreen.tsx',
  'src/screens/staff/AdminDashboardScreen.tsx',
  'src/screens/staff/BackupScreen.tsx',
  'src/screens/staff/TeamScreen.tsx',
  'src/screens/staff/ActivityScreen.tsx',
  'src/screens/staff/PersonalDataScreen.tsx',
  'src/screens/visitors/VisitorManagementScreen.tsx',
  'src/screens/visitors/VisitorFormScreen.tsx',
  'src/screens/visitors/VisitorReportScreen.tsx',
  'src/screens/visitors/VisitorDataRequestScreen.tsx',
  'src/screens/collection/CollectionManagementScreen.tsx',
  'src/screens/collection/ArtifactFormScreen.tsx',
  'src/screens/collection/ImportSpreadsheetScreen.tsx',
  'src/screens/info/MuseumInfoEditorScreen.tsx',
];

/** Code only the staff side loads: the spreadsheet, backup, PDF and chart builders, the sign-in clients and the team. */
export const STAFF_ONLY_CODE: readonly RegExp[] = [
  /\/node_modules\/exceljs\//,
  /\/node_modules\/@e965\/xlsx\//,
  /\/node_modules\/jspdf\//,
  /\/node_modules\/@mui\/x-charts\//,
  /\/src\/spreadsheet\//,
  /\/src\/backup\//,
  /\/src\/reports\//,
  /\/src\/components\/VisitorsPerDayChart\.tsx$/,
  /\/src\/backend\/(device|cloud)\/\w*AuthClient\.ts$/,
  // The team's directories, which the sign-in and the "Equipe" screen load.
  /\/src\/backend\/(device\/deviceTeam|cloud\/cloudTeam)\.ts$/,
];

/** Whether a module (by its absolute path) belongs to the staff side. */
export function isStaffModule(id: string): boolean {
  return (
    STAFF_SCREEN_MODULES.some((module) => id.endsWith(`/${module}`)) ||
    STAFF_ONLY_CODE.some((pattern) => pattern.test(id))
  );
}
