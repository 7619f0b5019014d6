// Types of admin-hash.mjs for the TypeScript files that use it (the build configuration, tests).
export const ITERATIONS: number;
export const MIN_ITERATIONS: number;
export const MIN_PASSWORD_LENGTH: number;
export function hashPassword(password: string, options?: { iterations?: number; salt?: Uint8Array }): string;
export function adminEntry(email: string, password: string): { email: string; passwordHash: string };
export function passwordProblem(password: string): string | null;
export function weakAdminsProblem(text: string | undefined): string | null;
export function envLine(admins: readonly { email: string; passwordHash: string }[]): string;
