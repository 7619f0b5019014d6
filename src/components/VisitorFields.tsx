// The four fields of the visitor forms (the visitor's own registration and the staff's form), in their
// order with their labels, icons, keyboards, bounds and messages. The form around them sets the
// spacing, its texts and its button, and gives each input its ref (to focus a field in error).

import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import EmailIcon from '@mui/icons-material/Email';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { type RefCallback, useRef } from 'react';
import { useTranslator } from '@/app/i18n';
import { VISITOR_LIMITS } from '@/records/bounds';
import type { VisitorTextKey } from '@/records/Visitor';
import { VisitorTextField } from './VisitorTextField';

export function VisitorFields({
  texts,
  errors,
  onChange,
  inputRef,
  enterMovesOn = false,
}: {
  texts: Readonly<Record<VisitorTextKey, string>>;
  errors: { readonly [field in VisitorTextKey]?: MessageDescriptor | undefined };
  onChange: (field: VisitorTextKey, value: string) => void;
  inputRef: (field: VisitorTextKey) => RefCallback<HTMLElement>;
  /** Enter moves on to the next field, and only in the last one sends the form. */
  enterMovesOn?: boolean;
}) {
  // The visitor's language on the registration; Portuguese on the staff's form (its screen says so).
  const { t } = useLingui();
  const { _ } = useTranslator();
  const errorText = (field: VisitorTextKey) => {
    const error = errors[field];
    return error && _(error);
  };
  const cityRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const moveTo = (next: { current: HTMLInputElement | null }) =>
    enterMovesOn ? () => next.current?.focus() : undefined;
  // Each input is both the form's (for a field in error) and the one before's (for Enter).
  const refs = (field: VisitorTextKey, own?: { current: HTMLInputElement | null }) => {
    const formRef = inputRef(field);
    return (element: HTMLInputElement | null) => {
      formRef(element);
      if (own) own.current = element;
    };
  };

  return (
    <>
      <VisitorTextField
        inputRef={refs('name')}
        onEnter={moveTo(cityRef)}
        label={t`Nome (Obrigatório)`}
        icon={<PersonIcon />}
        value={texts.name}
        onChange={(value) => onChange('name', value)}
        error={errorText('name')}
        maxLength={VISITOR_LIMITS.name}
        autoCapitalize="words"
      />
      <VisitorTextField
        inputRef={refs('city', cityRef)}
        onEnter={moveTo(phoneRef)}
        label={t`Cidade (Obrigatório)`}
        icon={<LocationCityIcon />}
        value={texts.city}
        onChange={(value) => onChange('city', value)}
        error={errorText('city')}
        maxLength={VISITOR_LIMITS.city}
        autoCapitalize="words"
      />
      <VisitorTextField
        inputRef={refs('phone', phoneRef)}
        onEnter={moveTo(emailRef)}
        label={t`Telefone (Opcional)`}
        icon={<PhoneIcon />}
        value={texts.phone}
        onChange={(value) => onChange('phone', value)}
        error={errorText('phone')}
        maxLength={VISITOR_LIMITS.phone}
        type="tel"
        inputMode="tel"
      />
      <VisitorTextField
        inputRef={refs('email', emailRef)}
        enterKeyHint={enterMovesOn ? 'send' : undefined}
        label={t`E-mail (Opcional)`}
        icon={<EmailIcon />}
        value={texts.email}
        onChange={(value) => onChange('email', value)}
        error={errorText('email')}
        maxLength={VISITOR_LIMITS.email}
        // A text field with the e-mail keyboard: an email input would strip the blanks around the
        // text, and the address is kept exactly as typed.
        inputMode="email"
        autoCapitalize="none"
      />
    </>
  );
}
