// How long the museum keeps visitors' personal data, for the registration's notice and the privacy
// page: undefined while it is read, 'unknown' when it cannot be (offline on the cloud backend).
import { useEffect, useState } from 'react';
import type { RetentionMonths } from '@/records/retention';
import { MuseumDataService } from '@/services/MuseumDataService';

export type ShownRetention = RetentionMonths | 'unknown' | undefined;

export function useVisitorRetention(): ShownRetention {
  const [retention, setRetention] = useState<ShownRetention>(undefined);
  useEffect(() => {
    let live = true;
    new MuseumDataService().getVisitorRetention().then(
      (months) => live && setRetention(months),
      () => live && setRetention('unknown'),
    );
    return () => {
      live = false;
    };
  }, []);
  return retention;
}
