// The address of every screen that has one, in one place: the screens push with these, the address
// tables (screens/publicScreens.ts, screens/AdminScreens.ts) open them, and shared links and label
// codes are built from them (publicLinks.ts). Ids are encoded, so an address names one screen whatever
// a scanned code holds.

const segment = (id: string) => encodeURIComponent(id);

export const ADDRESS = {
  home: '/',
  /** The collection, with its search when there is one (`?busca=`). */
  collection: (search = ''): string =>
    search === '' ? '/acervo' : `/acervo?${new URLSearchParams({ busca: search })}`,
  artifact: (id: string): string => `/acervo/${segment(id)}`,
  /** What a label's QR code opens: the artifact behind the registration gate. */
  qr: (id: string): string => `/qr/${segment(id)}`,
  museumInfo: '/informacoes',
  accessibility: '/acessibilidade',
  registration: '/registro',
  staff: {
    dashboard: '/admin',
    visitors: '/admin/visitantes',
    newVisitor: '/admin/visitantes/novo',
    report: '/admin/relatorio',
    collection: '/admin/acervo',
    newArtifact: '/admin/acervo/novo',
    artifact: (id: string): string => `/admin/acervo/${segment(id)}`,
    museumInfo: '/admin/informacoes',
    backup: '/admin/copia-de-seguranca',
    spreadsheetImport: '/admin/planilha',
  },
} as const;

/** Whether an address is the staff side's (kept in Portuguese whatever language a visitor chose). */
export function isStaffAddress(address: string): boolean {
  const staff = ADDRESS.staff.dashboard;
  return address === staff || address.startsWith(`${staff}/`);
}

/** The collection's search in an address (`?busca=`), or none. */
export function searchOf(query: URLSearchParams): string {
  return query.get('busca') ?? '';
}
