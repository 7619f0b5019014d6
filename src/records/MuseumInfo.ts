import { formatIsoDateTime, type LocalDateTime, parseIsoDateTime } from './isoDateTime';
import { type DocumentMap, optionalText, text } from './mapFields';
import { cleanTranslations, readTranslations, type Translations, translationsEntry } from './translations';

/** The six information texts, by their document field. */
export type MuseumInfoText =
  'sobre' | 'historia' | 'acervo' | 'horarioFuncionamento' | 'localizacao' | 'comoUsarApp';

/** The six texts in the order the page and the editor list them; each may also be translated. */
export const MUSEUM_INFO_TEXTS: readonly MuseumInfoText[] = [
  'sobre',
  'historia',
  'acervo',
  'horarioFuncionamento',
  'localizacao',
  'comoUsarApp',
];

/** The museum's information texts: the single document "museum"/"info". */
export class MuseumInfo {
  readonly sobre: string;
  readonly historia: string;
  readonly acervo: string;
  readonly horarioFuncionamento: string;
  readonly localizacao: string;
  readonly comoUsarApp: string;
  /**
   * The seventh text, the visitors' privacy notice ("privacidade"), edited in Portuguese; empty: the
   * app's own notice (screens/info/privacyNotice.ts). Documents written before it have none.
   */
  readonly privacidade: string;
  readonly lastUpdate: LocalDateTime | null;
  /** The texts translated by staff; the Portuguese fields above stay the reference. */
  readonly translations: Translations<MuseumInfoText>;

  constructor(fields: {
    sobre: string;
    historia: string;
    acervo: string;
    horarioFuncionamento: string;
    localizacao: string;
    comoUsarApp: string;
    privacidade?: string;
    lastUpdate?: LocalDateTime | null;
    translations?: Translations<MuseumInfoText>;
  }) {
    this.sobre = fields.sobre;
    this.historia = fields.historia;
    this.acervo = fields.acervo;
    this.horarioFuncionamento = fields.horarioFuncionamento;
    this.localizacao = fields.localizacao;
    this.comoUsarApp = fields.comoUsarApp;
    this.privacidade = fields.privacidade ?? '';
    this.lastUpdate = fields.lastUpdate ?? null;
    this.translations = cleanTranslations(fields.translations, MUSEUM_INFO_TEXTS);
    Object.freeze(this);
  }

  /**
   * Leaves lastUpdate out, so the constructor's default makes it null; it writes the same map as a
   * document with no fields. One frozen instance is shared by all users.
   */
  static readonly empty: MuseumInfo = new MuseumInfo({
    sobre: '',
    historia: '',
    acervo: '',
    horarioFuncionamento: '',
    localizacao: '',
    comoUsarApp: '',
  });

  static fromMap(map: DocumentMap): MuseumInfo {
    const lastUpdateText = optionalText(map, 'lastUpdate');
    return new MuseumInfo({
      sobre: text(map, 'sobre'),
      historia: text(map, 'historia'),
      acervo: text(map, 'acervo'),
      horarioFuncionamento: text(map, 'horarioFuncionamento'),
      localizacao: text(map, 'localizacao'),
      comoUsarApp: text(map, 'comoUsarApp'),
      privacidade: text(map, 'privacidade'),
      // An unreadable date is no date, not an error.
      lastUpdate: lastUpdateText === null ? null : parseIsoDateTime(lastUpdateText),
      translations: readTranslations(map, MUSEUM_INFO_TEXTS),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      sobre: this.sobre,
      historia: this.historia,
      acervo: this.acervo,
      horarioFuncionamento: this.horarioFuncionamento,
      localizacao: this.localizacao,
      comoUsarApp: this.comoUsarApp,
      // Written only once edited, so a document of the six texts stays as it was.
      ...(this.privacidade === '' ? {} : { privacidade: this.privacidade }),
      lastUpdate: this.lastUpdate ? formatIsoDateTime(this.lastUpdate.date, this.lastUpdate.micros) : null,
      ...translationsEntry(this.translations),
    };
  }
}
