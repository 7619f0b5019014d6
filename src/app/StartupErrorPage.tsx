// A plain page (no theme, no toolkit) for a start-up that failed, such as a partly configured backend.
import { BackendConfigError } from '@/backend/backend';
import { errorText } from '@/services/logger';

export function StartupErrorPage({ error }: { error: unknown }) {
  return (
    <div role="alert" style={{ fontFamily: 'sans-serif', padding: 24, color: '#3e2723' }}>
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
