// The signed-in member's role for a staff screen that shows each role only its part; null until known
// (and when the sign-in has none, which the screens' table already turned away).
import { useEffect, useState } from 'react';
import { logError } from '@/lib/logger';
import type { StaffRole } from '@/records/roles';
import { staffRole } from '@/services/authService';

export function useStaffRole(): StaffRole | null {
  const [role, setRole] = useState<StaffRole | null>(null);
  useEffect(() => {
    let live = true;
    staffRole().then(
      (found) => {
        if (live) setRole(found);
      },
      (error: unknown) => logError('Error reading staff role: ', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return role;
}
