// What the spreadsheet import will do, before it writes anything: the sheet and photos chosen (with
// why a file could not be read), which column feeds which field, what becomes of rows already in the
// collection, and the plan built from them against the artifacts stored now.
import { useEffect, useMemo, useState } from 'react';
import { errorText, logError } from '@/lib/logger';
import { useStillDisplayed } from '@/navigation/navigation';
import type { MuseumDataService } from '@/services/MuseumDataService';
import { type ColumnMapping, guessMapping } from '@/spreadsheet/columnMapping';
import {
  type DuplicateMode,
  type ImportPlan,
  type KnownArtifact,
  planImport,
} from '@/spreadsheet/importPlan';
import { collectPhotos, type PhotoSet } from '@/spreadsheet/photoFiles';
import type { SheetTable } from '@/spreadsheet/sheetRows';
import { readSheet } from '@/spreadsheet/sheetTable';
import type { ImportSource } from './useImportRun';

/**
 * The name, origin and inventory number of every artifact in the app, by id (no photo is read on the
 * device); null while reading.
 */
function useKnownArtifacts(service: MuseumDataService): {
  known: ReadonlyMap<string, KnownArtifact> | null;
  reload: () => void;
} {
  const [known, setKnown] = useState<ReadonlyMap<string, KnownArtifact> | null>(null);
  const [round, setRound] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each round reads the collection again.
  useEffect(() => {
    let live = true;
    void (async () => {
      let found: ReadonlyMap<string, KnownArtifact> = new Map();
      try {
        found = await service.artifactKeys();
      } catch (error) {
        logError('Error reading artifacts for import: ', error);
      }
      if (live) setKnown(found);
    })();
    return () => {
      live = false;
    };
  }, [service, round]);
  return { known, reload: () => setRound((n) => n + 1) };
}

/** `onNewSheet` is told when a sheet is chosen, before it is read. */
export function useImportPreview(service: MuseumDataService, onNewSheet: () => void) {
  const stillDisplayed = useStillDisplayed();
  const { known, reload } = useKnownArtifacts(service);
  const [sheet, setSheet] = useState<{ name: string; table: SheetTable } | null>(null);
  const [sheetError, setSheetError] = useState<string | null>(null);
  const [photos, setPhotos] = useState<PhotoSet | null>(null);
  const [photoError, setPhotoError] = useState<string | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const [duplicates, setDuplicates] = useState<DuplicateMode>('update');

  const plan: ImportPlan | null = useMemo(
    () => (sheet && known ? planImport(sheet.table, mapping, photos, known, duplicates) : null),
    [sheet, mapping, photos, known, duplicates],
  );

  const chooseSheet = async (file: File | undefined) => {
    if (!file) return;
    setSheetError(null);
    onNewSheet();
    try {
      const table = await readSheet(file);
      if (!stillDisplayed()) return;
      setSheet({ name: file.name, table });
      setMapping(guessMapping(table.columns));
    } catch (error) {
      if (!stillDisplayed()) return;
      setSheet(null);
      setSheetError(errorText(error));
    }
  };

  const choosePhotos = async (files: FileList | null) => {
    if (!files || files.length === 0) return;
    setPhotoError(null);
    try {
      const set = await collectPhotos([...files]);
      if (stillDisplayed()) setPhotos(set);
    } catch (error) {
      if (!stillDisplayed()) return;
      setPhotos(null);
      setPhotoError(errorText(error));
    }
  };

  const guessedNone = sheet !== null && Object.keys(guessMapping(sheet.table.columns)).length === 0;

  const source: ImportSource = {
    plan,
    imported: () => {
      setSheet(null);
      reload();
    },
    reread: reload,
  };
  return {
    ...source,
    sheet,
    sheetError,
    photos,
    photoError,
    mapping,
    setMapping,
    duplicates,
    setDuplicates,
    guessedNone,
    chooseSheet,
    choosePhotos,
  };
}
