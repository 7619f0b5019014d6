// A plain page (no theme provider, no toolkit) for a start-up that failed, such as a partly configured backend.

import { museumColors } from '@/app/theme';
import { BackendConfigError } from '@/backend/backend';
import { errorText } from '@/lib/logger';

export function StartupErrorPage({ error }: { error: unknown }) {
  return (
    // Kept clear of the system bars: the app draws under them on Android.
    <div
      role="alert"
      style={{
        fontFamily: 'sans-serif',
        padding: 24,
        paddingTop: 'max(24px, env(safe-area-inset-top))',
        paddingBottom: 'max(24px, env(safe-area-inset-bottom))',
        color: museumColors.title,
        overflowWrap: 'anywhere',
      }}
    >
      <h1 style={{ fontSize: '1.4rem' }}>Museu Vaudrel</h1>
      <p>Não foi possível iniciar o aplicativo.</p>
      {error instanceof BackendConfigError ? (
        <>
          <p>Configuração incompleta do backend na nuvem. Faltam:</p>
          <ul>
            {error.missing.map((name) => (
              <li key={name}>
                <code>{name}</code>
              </li>
            ))}
          </ul>
        </>
      ) : (
        <pre style={{ whiteSpace: 'pre-wrap' }}>{errorText(error)}</pre>
      )}
    </div>
  );
}
