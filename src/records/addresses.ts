// The address of every screen that has one, in one place: screens open each other by these, the table
// of screens (root/screens.ts) says what each shows, and shared links and label codes are built from
// them (publicLinks.ts). Ids are encoded, so an address names one screen whatever a scanned code holds;
// the new-record forms sit outside `/admin/acervo/<id>`, so no id (imported ones take any text) names them.

const segment = (id: string) => encodeURIComponent(id);

export const ADDRESS = {
  home: '/',
  /** The collection, with its search when there is one (`?busca=`). */
  collection: (search = ''): string =>
    search === '' ? '/acervo' : `/acervo?${new URLSearchParams({ busca: search })}`,
  artifact: (id: string): string => `/acervo/${segment(id)}`,
  /** What a label's QR code opens: the artifact behind the registration gate. */
  qr: (id: string): string => `/qr/${segment(id)}`,
  /** "Ler QR Code": the scanner behind the registration gate (the scanner shows the address below). */
  scanner: '/qr',
  museumInfo: '/informacoes',
  accessibility: '/acessibilidade',
  registration: '/registro',
  /** What a visitor's registration keeps, and for how long. */
  privacy: '/privacidade',
  staff: {
    dashboard: '/admin',
    visitors: '/admin/visitantes',
    newVisitor: '/admin/novo-visitante',
    report: '/admin/relatorio',
    collection: '/admin/acervo',
    newArtifact: '/admin/novo-artefato',
    artifact: (id: string): string => `/admin/acervo/${segment(id)}`,
    museumInfo: '/admin/informacoes',
    backup: '/admin/copia-de-seguranca',
    spreadsheetImport: '/admin/planilha',
    team: '/admin/equipe',
    activity: '/admin/atividade',
    personalData: '/admin/dados-pessoais',
    /** A person's request about their registrations (what is searched stays out of the address). */
    visitorData: '/admin/dados-de-visitante',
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
