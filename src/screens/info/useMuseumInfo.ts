// The museum's information for the page that shows it: the copy cached on the device at once, then the
// cloud's copy when it can be read (which the repository also caches), so the page stays readable
// offline. `refresh` reads both again; only the latest reading may change the page.
import { useCallback, useEffect, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useLatestRequest } from '@/navigation/useLatestRequest';
import { MuseumInfo } from '@/records/MuseumInfo';
import { MuseumDataService } from '@/services/MuseumDataService';
import { MuseumInfoRepository } from '@/services/MuseumInfoRepository';

export interface MuseumInfoLoad {
  /** What is shown: the cached copy or the cloud's, empty before the first answer. */
  readonly info: MuseumInfo;
  /** True until the cached copy of the latest reading is shown. */
  readonly loading: boolean;
  /** Reads both again; settles when this reading is over (shown, or replaced by a later one). */
  readonly refresh: () => Promise<void>;
}

export function useMuseumInfo(): MuseumInfoLoad {
  const { prefs } = useAppServices();
  const [repository] = useState(() => new MuseumInfoRepository(new MuseumDataService(), prefs));
  const cached = useLatestRequest();
  const fresh = useLatestRequest();
  const [info, setInfo] = useState<MuseumInfo>(MuseumInfo.empty);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    fresh.drop();
    let shown = false;
    await cached.run(
      // An unreadable preferences store counts as no cache; the cloud may still answer.
      () => repository.readCacheOrEmpty().catch(() => MuseumInfo.empty),
      (copy) => {
        shown = true;
        setInfo(copy);
        setLoading(false);
      },
    );
    // A later reading, or the page's closing, ends this one.
    if (!shown) return;
    await fresh.run(
      () => repository.syncFromCloud().catch(() => null),
      (cloud) => {
        if (cloud) setInfo(cloud);
      },
    );
  }, [repository, cached, fresh]);

  useEffect(() => {
    void load();
  }, [load]);
  const refresh = useCallback(() => {
    setLoading(true);
    return load();
  }, [load]);
  return { info, loading, refresh };
}
