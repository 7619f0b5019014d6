// How the museum's information is shown: its six texts with their titles and icons, in the order both the
// public page and the staff editor list them, and the rules of the page's last-update line.
import type { SvgIconComponent } from '@mui/icons-material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CollectionsIcon from '@mui/icons-material/Collections';
import HelpIcon from '@mui/icons-material/Help';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { format } from 'date-fns';
import { enUS, es } from 'date-fns/locale';
import type { Language } from '@/records/languages';
import { MUSEUM_INFO_TEXTS, type MuseumInfo, type MuseumInfoText } from '@/records/MuseumInfo';
import { type ShownTexts, textsInLanguage } from '@/records/translations';

export interface MuseumInfoSection {
  readonly key: MuseumInfoText;
  /** The page's card title and the editor's field label. */
  readonly title: string;
  /** The page's icon. */
  readonly icon: SvgIconComponent;
  /** The editor's icon where it is another glyph than the page's (the opening hours: a schedule, not a clock). */
  readonly editorIcon?: SvgIconComponent;
  /** The question mark reads the other way round in right-to-left layouts. */
  readonly mirrorIconInRtl?: boolean;
}

export const MUSEUM_INFO_SECTIONS: readonly MuseumInfoSection[] = [
  { key: 'sobre', title: 'Sobre o Museu', icon: InfoIcon },
  { key: 'historia', title: 'História', icon: HistoryIcon },
  { key: 'acervo', title: 'Acervo', icon: CollectionsIcon },
  {
    key: 'horarioFuncionamento',
    title: 'Horário de Funcionamento',
    icon: AccessTimeIcon,
    editorIcon: ScheduleIcon,
  },
  { key: 'localizacao', title: 'Localização', icon: LocationOnIcon },
  { key: 'comoUsarApp', title: 'Como Usar o App', icon: HelpIcon, mirrorIconInRtl: true },
];

/** The six texts as a visitor in this language sees them: translated where staff translated them. */
export function museumInfoTextsIn(info: MuseumInfo, language: Language): ShownTexts<MuseumInfoText> {
  return textsInLanguage(info, MUSEUM_INFO_TEXTS, language);
}

/** Information counts as present when "sobre" is filled; the other five texts do not decide it. */
export function hasMuseumInfo(info: MuseumInfo): boolean {
  return info.sobre !== '';
}

/**
 * Day/month/year as plain numbers, no leading zeros: the fifth of March 2026 is "5/3/2026". For a
 * visitor in English or Spanish the date as their language writes it ("March 5th, 2026", "5 de marzo
 * de 2026"): a date in numbers reads the other way round to some of them.
 */
export function formatLastUpdate(date: Date, language: Language = 'pt'): string {
  if (language === 'pt') return format(date, 'd/M/y');
  return format(date, 'PPP', { locale: language === 'en' ? enUS : es });
}
