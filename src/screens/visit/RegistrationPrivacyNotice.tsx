// The registration's notice under its form: what is kept, why and for how long, and "Saiba mais" for
// the whole privacy page.
import { useLingui } from '@lingui/react/macro';
import { Link, Typography } from '@mui/material';
import { useOpenAddress } from '@/navigation/lazyScreen';
import { ADDRESS } from '@/records/addresses';
import { useVisitorRetention } from '@/screens/info/useVisitorRetention';

export function RegistrationPrivacyNotice() {
  const { t } = useLingui();
  const opener = useOpenAddress();
  const retention = useVisitorRetention();
  const text =
    typeof retention === 'number'
      ? t`Guardamos seu nome e sua cidade (e o telefone e o email, se você informar) para as estatísticas de visitação e para contato, por ${retention} meses.`
      : retention === null
        ? t`Guardamos seu nome e sua cidade (e o telefone e o email, se você informar) para as estatísticas de visitação e para contato, até que você peça para apagá-los.`
        : t`Guardamos seu nome e sua cidade (e o telefone e o email, se você informar) para as estatísticas de visitação e para contato, pelo prazo definido pelo museu.`;
  return (
    <>
      <Typography variant="bodySmall" sx={{ color: 'museum.subtitle' }}>
        {retention === undefined ? null : `${text} `}
        <Link
          component="button"
          type="button"
          variant="bodySmall"
          onClick={() => void opener.open(ADDRESS.privacy)}
          {...opener.prefetchOn(ADDRESS.privacy)}
          sx={{ verticalAlign: 'baseline' }}
        >
          {t`Saiba mais`}
        </Link>
      </Typography>
      {opener.progress}
    </>
  );
}
