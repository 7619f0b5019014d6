import { describe, expect, it } from 'vitest';
import { guessMapping } from './columnMapping';

describe('guessMapping', () => {
  it.each([
    { header: 'Nome', field: 'name' },
    { header: 'IDENTIFICAÇÃO', field: 'name' },
    { header: 'Nome / Identificação', field: 'name' },
    { header: 'descricao', field: 'description' },
    { header: 'Descrição', field: 'description' },
    { header: 'Época', field: 'period' },
    { header: 'Período', field: 'period' },
    { header: 'Procedência', field: 'origin' },
    { header: ' origem ', field: 'origin' },
    { header: 'Material', field: 'material' },
    { header: 'Descoberta', field: 'discovery' },
    { header: 'Importância', field: 'importance' },
    { header: 'Foto', field: 'photos' },
    { header: 'Imagem', field: 'photos' },
    { header: 'Fotos', field: 'photos' },
    { header: 'ID', field: 'id' },
    { header: 'id', field: 'id' },
    { header: 'Descrição (EN)', field: 'description_en' },
    { header: 'Nome / Identificação (ES)', field: 'name_es' },
    { header: 'origem-es', field: 'origin_es' },
    // A photo's description, never the description of the piece.
    { header: 'Descrição da foto 1', field: 'photoDescription1_pt' },
    { header: 'descricao da foto 3 (ES)', field: 'photoDescription3_es' },
    { header: 'Nome do objeto', field: 'name' },
    { header: 'Objeto', field: 'name' },
    { header: 'Título', field: 'name' },
    { header: 'Data', field: 'period' },
    { header: 'Data/Época', field: 'period' },
    { header: 'Histórico', field: 'description' },
    { header: 'Forma de aquisição', field: 'discovery' },
    { header: 'Nº de inventário', field: 'inventoryNumber' },
    { header: 'N° inventário', field: 'inventoryNumber' },
    { header: 'Número de tombo', field: 'inventoryNumber' },
    { header: 'Tombo', field: 'inventoryNumber' },
    // Near names: more words after a field's name, or one letter off.
    { header: 'Material e técnica usados', field: 'material' },
    { header: 'Materal', field: 'material' },
    { header: 'Procedencia do acervo', field: 'origin' },
  ])('"$header" is taken for $field', ({ header, field }) => {
    expect(guessMapping(['Outra coisa', header])).toEqual({ [field]: 1 });
  });

  it('gives each column to one field only and leaves unknown names out', () => {
    expect(guessMapping(['Nome', 'Identificação', 'Observações', 'Época', 'Data'])).toEqual({
      name: 0,
      period: 3,
    });
    // A translation's column is not its text's.
    expect(guessMapping(['Descrição (EN)', 'Descrição', 'Material (FR)'])).toEqual({
      description_en: 0,
      description: 1,
    });
    // A near name never takes a column an exact one names.
    expect(guessMapping(['Nome do objeto', 'Nome'])).toEqual({ name: 1 });
    expect(guessMapping(['Data de aquisição', 'Períodos'])).toEqual({ period: 1 });
  });
});
