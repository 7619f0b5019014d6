// The staff's roles and the one table of what each may do with each collection. The device backend's
// store enforces this table (backend/device/roleGuardedStore.ts) and firestore.rules states the same
// for the cloud; both are tested cell by cell against it. Screens only hide what it refuses.
//
// Where a role lives: on the device, the build's VITE_DEVICE_ADMINS are administrators and the members
// added on the "Equipe" screen are rows of the device database's "staff" table with their role; in the
// cloud, the `admin` claim or an `admins/{uid}` document make an administrator, and any other member has
// a `staff/{uid}` document with its role, read by the rules themselves.

export const STAFF_ROLES = ['administrator', 'reception', 'curator'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Who asks: a staff role, or a visitor (nobody signed in, or an account with no role). */
export type Actor = StaffRole | 'visitor';
export const ACTORS: readonly Actor[] = [...STAFF_ROLES, 'visitor'];

export const ROLE_LABELS: Readonly<Record<StaffRole, string>> = {
  administrator: 'Administrador',
  reception: 'Recepção',
  curator: 'Curadoria',
};

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

/** What the table speaks of: a collection, or one document of "museum". */
export const ACCESS_TARGETS = [
  'visitors',
  'artifacts',
  'museum/info',
  'museum/searchIndex',
  'museum/settings',
  'staff',
  'activity',
] as const;
export type AccessTarget = (typeof ACCESS_TARGETS)[number];

/** A read is a get, a query, a count, a search or a live query alike. */
export const ACCESS_ACTIONS = ['read', 'create', 'update', 'delete'] as const;
export type AccessAction = (typeof ACCESS_ACTIONS)[number];

const EVERYONE: readonly Actor[] = ACTORS;
const ADMIN: readonly Actor[] = ['administrator'];
const FRONT_DESK: readonly Actor[] = ['administrator', 'reception'];
const CURATORS: readonly Actor[] = ['administrator', 'curator'];
const STAFF: readonly Actor[] = STAFF_ROLES;

/** Who may do what. Visitors register themselves, so anyone creates a visitor (the form's bounds apply). */
export const ACCESS: Readonly<Record<AccessTarget, Readonly<Record<AccessAction, readonly Actor[]>>>> = {
  visitors: { read: FRONT_DESK, create: EVERYONE, update: FRONT_DESK, delete: FRONT_DESK },
  artifacts: { read: EVERYONE, create: CURATORS, update: CURATORS, delete: CURATORS },
  // Only a restore that replaces everything removes the information.
  'museum/info': { read: EVERYONE, create: CURATORS, update: CURATORS, delete: ADMIN },
  'museum/searchIndex': { read: EVERYONE, create: CURATORS, update: CURATORS, delete: [] },
  // The retention of visitors' data: the registration's notice tells it to everyone.
  'museum/settings': { read: EVERYONE, create: ADMIN, update: ADMIN, delete: ADMIN },
  // The team: each member may read their own entry (the sign-in does), only administrators the rest.
  staff: { read: ADMIN, create: ADMIN, update: ADMIN, delete: ADMIN },
  // Each member adds entries naming themselves (both backends check it); nobody changes one.
  activity: { read: ADMIN, create: STAFF, update: [], delete: [] },
};

export function mayAccess(actor: Actor, target: AccessTarget, action: AccessAction): boolean {
  return ACCESS[target][action].includes(actor);
}

/** The parts of the staff side, each a group of screens. */
export type StaffArea = 'visitors' | 'collection' | 'info' | 'administration';

/** The areas each role opens; the dashboard, the door to them, is every role's. */
export const ROLE_AREAS: Readonly<Record<StaffRole, readonly StaffArea[]>> = {
  administrator: ['visitors', 'collection', 'info', 'administration'],
  reception: ['visitors'],
  curator: ['collection', 'info'],
};

export function mayOpen(role: StaffRole | null, area: StaffArea): boolean {
  return role !== null && ROLE_AREAS[role].includes(area);
}

export const NO_PERMISSION_MESSAGE = 'Sem permissão para esta área.';
