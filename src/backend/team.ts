// The team port: the staff members and their roles, as the "Equipe" screen manages them. The device
// keeps its members (hashed passwords and roles) in its own database beside the build's administrators;
// the cloud keeps each member's role in staff/{uid}, which only administrators write, and its accounts
// in the sign-in service, which no client may create: there a member is added with a command instead.

import type { StaffRole } from '@/records/roles';

export interface TeamMember {
  readonly id: string;
  readonly email: string;
  readonly role: StaffRole;
  /** Set by the build or the project's console, not by this screen: shown, never changed here. */
  readonly fixed: boolean;
}

export interface TeamDirectory {
  /** Whether members are added and their passwords set here; false where the command does it. */
  readonly managesAccounts: boolean;
  /** The members, by e-mail. */
  list(): Promise<TeamMember[]>;
  add(email: string, password: string, role: StaffRole): Promise<void>;
  setRole(id: string, role: StaffRole): Promise<void>;
  setPassword(id: string, password: string): Promise<void>;
  remove(id: string): Promise<void>;
}

/** A change of the team that its rules refuse; `code` tells which. */
export class TeamError extends Error {
  constructor(
    readonly code:
      | 'last-administrator'
      | 'own-entry'
      | 'already-member'
      | 'short-password'
      | 'invalid-email'
      | 'fixed-member'
      | 'not-found'
      | 'command-needed',
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'TeamError';
  }
}

/** The least length of a member's password. */
export const MIN_PASSWORD_LENGTH = 12;

/** The command that adds a member (or changes a role) on the cloud backend, from the project's checkout. */
export function staffCommand(email = '<email>', role = '<função>'): string {
  return `npm run staff -- grant ${email} ${role}`;
}
