// Test builders: complete document data with neutral defaults, so that a test names only the fields
// it is about.

export function artifactData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: '',
    description: '',
    period: '',
    origin: '',
    material: '',
    discovery: '',
    importance: '',
    imageUrls: [],
    inclusionDate: '2026-01-01T10:00:00.000',
    ...overrides,
  };
}

export function visitorData(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ana',
    city: 'Vaudrel',
    phone: null,
    email: null,
    registrationDate: '2026-01-01T10:00:00.000',
    ...overrides,
  };
}
