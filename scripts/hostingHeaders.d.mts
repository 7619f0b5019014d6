// Types of hostingHeaders.mjs for the build configuration and its tests.
export function hostingHeaders(): Record<string, string>;
