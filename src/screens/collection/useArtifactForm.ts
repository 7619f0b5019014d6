// What the artifact form holds and does, apart from how it is drawn: the seven texts and their
// translations, the inventory number, the photo slots, the checks of a save and the save itself. A
// failed save keeps everything as entered; a refused inventory number keeps its message until changed.
import { dequal } from 'dequal';
import { type FormEvent, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useMessenger } from '@/app/messenger';
import { useFirstErrorFocus } from '@/app/useFirstErrorFocus';
import type { TextLanguage } from '@/components/TextLanguageSwitch';
import {
  draftsChanged,
  draftsOf,
  type TranslationDrafts,
  translationsOfDrafts,
  withDraft,
} from '@/components/translationDrafts';
import { errorText, logError } from '@/lib/logger';
import { useNavigator, useStillDisplayed } from '@/navigation/navigation';
import { useSingleFlight } from '@/navigation/useSingleFlight';
import { imagePicker } from '@/platform/imagePicker';
import { Artifact, cleanInventoryNumber } from '@/records/Artifact';
import { ARTIFACT_TEXTS, type ArtifactTextKey, TRANSLATABLE_TEXT_KEYS } from '@/records/artifactTexts';
import { isFilled, withoutKey } from '@/records/formRules';
import { nowIsoText } from '@/records/isoDateTime';
import type { TranslationLanguage } from '@/records/languages';
import { printArtifactLabel } from '@/reports/printArtifactLabel';
import { failureReason } from '@/services/failureReason';
import { InventoryNumberTakenError, MuseumDataService } from '@/services/MuseumDataService';
import { guardStaffWrite } from '@/services/staffWriteGuard';
import {
  collectReferences,
  finishPick,
  isLatest,
  type PhotoSlots,
  removePhoto,
  startPick,
} from './photoSlots';
import { usePhotoSlots } from './usePhotoSlots';

type Texts = Record<ArtifactTextKey, string>;

function textsOf(artifact: Artifact | undefined): Texts {
  return Object.fromEntries(ARTIFACT_TEXTS.map(({ key }) => [key, artifact?.[key] ?? ''])) as Texts;
}

export interface ArtifactForm {
  /** The artifact's id when editing one that is stored; null while adding. */
  readonly artifactId: string | null;
  readonly editing: boolean;
  readonly texts: Readonly<Texts>;
  /** The required texts the last save found empty, until each is filled. */
  readonly invalid: ReadonlySet<ArtifactTextKey>;
  setText(key: ArtifactTextKey, value: string): void;
  /** The texts are edited in one language at a time; the photos and the QR code are the same in all. */
  readonly language: TextLanguage;
  setLanguage(language: TextLanguage): void;
  readonly drafts: TranslationDrafts<ArtifactTextKey>;
  setDraft(language: TranslationLanguage, key: ArtifactTextKey, value: string): void;
  readonly inventoryNumber: string;
  /** Why the inventory number was refused at the last save, until it is changed. */
  readonly numberTaken: string | null;
  setInventoryNumber(value: string): void;
  readonly photos: PhotoSlots;
  pickPhoto(index: number): Promise<void>;
  removePhoto(index: number): void;
  /** The ref of a text's input, through which a refused save focuses it. */
  inputRef(key: ArtifactTextKey): (element: HTMLElement | null) => void;
  /** A save under way. */
  readonly busy: boolean;
  /** Whether anything differs from what the form opened with; a save under way is not a change to lose. */
  readonly changed: boolean;
  save(event?: FormEvent): void;
  printLabel(): Promise<void>;
}

/** A form filled from `artifact`, or empty to add one. */
export function useArtifactForm(artifact: Artifact | undefined): ArtifactForm {
  const { clock } = useAppServices();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const stillDisplayed = useStillDisplayed();
  const [service] = useState(() => new MuseumDataService());
  const artifactId = artifact?.id ?? null;
  const editing = artifact !== undefined;
  const [texts, setTexts] = useState<Texts>(() => textsOf(artifact));
  const [language, setLanguage] = useState<TextLanguage>('pt');
  const [drafts, setDrafts] = useState<TranslationDrafts<ArtifactTextKey>>(() =>
    draftsOf(artifact?.translations ?? {}, TRANSLATABLE_TEXT_KEYS),
  );
  const [invalid, setInvalid] = useState<ReadonlySet<ArtifactTextKey>>(new Set());
  const [inventoryNumber, setInventoryNumber] = useState(artifact?.inventoryNumber ?? '');
  const [numberTaken, setNumberTaken] = useState<string | null>(null);
  const flight = useSingleFlight();
  const errorFocus = useFirstErrorFocus<ArtifactTextKey>();
  const photos = usePhotoSlots(artifact?.imageUrls ?? []);
  // The photo list counts as one field.
  const changed =
    !flight.busy &&
    (!dequal(texts, textsOf(artifact)) ||
      cleanInventoryNumber(inventoryNumber) !== (artifact?.inventoryNumber ?? '') ||
      draftsChanged(drafts, artifact?.translations ?? {}, TRANSLATABLE_TEXT_KEYS) ||
      !dequal(collectReferences(photos.slots), [...(artifact?.imageUrls ?? [])]));

  const pickPhoto = async (index: number) => {
    let token: number | null = null;
    try {
      const chosen = await imagePicker().choose();
      if (chosen === null || !stillDisplayed()) return;
      // The moment of choosing orders the picks of one slot: a later choice or a removal wins over
      // an earlier choice whose reading finishes last.
      photos.update((current) => {
        const started = startPick(current, index);
        token = started.token;
        return started.state;
      });
      const reference = await chosen.read();
      const mine = token;
      if (!stillDisplayed() || mine === null) return;
      photos.update((current) => finishPick(current, index, mine, reference));
    } catch (error) {
      const superseded = token !== null && !isLatest(photos.current(), index, token);
      if (stillDisplayed() && !superseded) {
        messenger.show(`Erro ao selecionar imagem: ${errorText(error)}`, 'error');
      }
    }
  };

  const printLabel = async () => {
    if (artifactId === null) return;
    try {
      await printArtifactLabel({ id: artifactId, name: texts.name, inventoryNumber });
    } catch (error) {
      // The print service reports nothing to the user; the failure goes to the log only.
      logError('Error printing artifact label: ', error);
    }
  };

  const write = async () => {
    try {
      // Taken before the write: a pick that ends during the save changes the slot, not this artifact.
      const record = new Artifact({
        id: artifactId,
        ...texts,
        imageUrls: collectReferences(photos.current()),
        inclusionDate: editing ? artifact.inclusionDate : nowIsoText(clock),
        translations: translationsOfDrafts(drafts, TRANSLATABLE_TEXT_KEYS),
        inventoryNumber,
      });
      await guardStaffWrite(async () => {
        // Only what this form changed, so another editor's changes to other fields stay.
        if (editing) await service.updateArtifact(record, artifact);
        else await service.addArtifact(record);
      });
      if (!stillDisplayed()) return;
      messenger.show('Artefato salvo com sucesso!', 'success');
      navigator.pop();
    } catch (error) {
      if (!stillDisplayed()) return;
      if (error instanceof InventoryNumberTakenError) {
        const text = 'Este número de inventário já pertence a outro artefato.';
        setNumberTaken(text);
        setLanguage('pt');
        messenger.show(`Erro: ${text}`, 'error');
      } else messenger.show(`Erro: ${failureReason(error)}`, 'error');
    }
  };

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void flight.run(() => {
      const empty = new Set(
        ARTIFACT_TEXTS.filter((f) => f.required && !isFilled(texts[f.key])).map((f) => f.key),
      );
      setInvalid(empty);
      // The Portuguese texts are the required ones: their fields are shown to say which is missing.
      if (empty.size > 0) setLanguage('pt');
      errorFocus.focusFirst([...empty]);
      return empty.size > 0 ? undefined : write();
    });
  };

  return {
    artifactId,
    editing,
    texts,
    invalid,
    setText: (key, value) => {
      setTexts((current) => ({ ...current, [key]: value }));
      // Its message goes as soon as the field is filled, not at the next save.
      if (isFilled(value)) setInvalid((current) => withoutKey(current, key));
    },
    language,
    setLanguage,
    drafts,
    setDraft: (draftLanguage, key, value) =>
      setDrafts((current) => withDraft(current, draftLanguage, key, value)),
    inventoryNumber,
    numberTaken,
    setInventoryNumber: (value) => {
      setInventoryNumber(value);
      setNumberTaken(null);
    },
    photos: photos.slots,
    pickPhoto,
    removePhoto: (index) => photos.update((current) => removePhoto(current, index)),
    inputRef: errorFocus.inputRef,
    busy: flight.busy,
    changed,
    save,
    printLabel,
  };
}
