// Test builders: complete document data with neutral defaults, so that a test names only the fields
// it is about, and the records read from it (an id among the fields becomes the record's id).
import { Artifact } from '@/records/Artifact';
import { Visitor } from '@/records/Visitor';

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

export const makeArtifact = (overrides: Record<string, unknown> = {}): Artifact =>
  Artifact.fromMap(artifactData(overrides));

export const makeVisitor = (overrides: Record<string, unknown> = {}): Visitor =>
  Visitor.fromMap(visitorData(overrides));
