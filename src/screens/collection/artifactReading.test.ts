// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Artifact } from '@/records/Artifact';
import { artifactData } from '../../../tests/support/builders';
import { artifactReadingTexts } from './artifactReading';

const described = Artifact.fromMap(
  artifactData({
    name: 'Vaso',
    description: 'De barro',
    period: '',
    origin: '',
    material: '',
    discovery: '',
    importance: '',
    imageUrls: ['a', 'b', 'c'],
    imageDescriptions: ['Vaso de frente', '', 'Fundo com marca'],
    imageDescriptionTranslations: { en: ['Vase from the front', '', ''] },
  }),
);

describe('reading aloud', () => {
  it.each([
    {
      language: 'pt' as const,
      photos: ['Descrição da foto 1:', 'Vaso de frente', 'Descrição da foto 3:', 'Fundo com marca'],
    },
    {
      language: 'en' as const,
      // The label in the visitor's language, an untranslated description marked as Portuguese.
      photos: ['Photo 1:', 'Vase from the front', 'Photo 3:', { text: 'Fundo com marca', language: 'pt' }],
    },
  ])(
    'reads the photos’ descriptions after the texts, in $language, skipping a photo without one',
    ({ language, photos }) => {
      const label = language === 'pt' ? undefined : (n: number) => `Photo ${n}:`;
      const texts = artifactReadingTexts(described, language, (text) => text.label, label);
      expect(texts.slice(-photos.length)).toEqual(photos);
      expect(texts.slice(0, 3)).toEqual([
        language === 'pt' ? 'Vaso' : { text: 'Vaso', language: 'pt' },
        'Descrição',
        language === 'pt' ? 'De barro' : { text: 'De barro', language: 'pt' },
      ]);
      expect(texts).toHaveLength(3 + photos.length);
    },
  );

  it('reads no photo line for an artifact without descriptions', () => {
    const plain = new Artifact({ ...described, imageDescriptions: [], imageDescriptionTranslations: {} });
    expect(artifactReadingTexts(plain)).toEqual(['Vaso', 'Descrição', 'De barro']);
  });
});
