// The state of a visitor form (the visitor's own registration and the staff's form): the four texts,
// the messages of the last check, and the record a save writes. Each form keeps its own sending,
// messages and button; this is only what they hold alike.
import { useCallback, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { nowIsoText } from '@/records/isoDateTime';
import type { Visitor, VisitorTextKey } from '@/records/Visitor';
import {
  hasFieldErrors,
  type VisitorFieldErrors,
  type VisitorTexts,
  visitorFieldErrors,
  visitorToSave,
} from './visitorFields';

export interface VisitorForm {
  readonly texts: VisitorTexts;
  readonly errors: VisitorFieldErrors;
  /** Whether the texts differ from those the form opened with. */
  readonly changed: boolean;
  setText(field: VisitorTextKey, value: string): void;
  /** Runs the checks and shows their messages; true when the form may be sent. */
  validate(): boolean;
  /** The record a save writes, dated now when it is a new visitor. */
  record(): Visitor;
}

/** A form filled from `visitor`, or empty to add one. */
export function useVisitorForm(visitor: Visitor | null): VisitorForm {
  const { clock } = useAppServices();
  const [initial] = useState<VisitorTexts>(() => ({
    name: visitor?.name ?? '',
    city: visitor?.city ?? '',
    phone: visitor?.phone ?? '',
    email: visitor?.email ?? '',
  }));
  const [texts, setTexts] = useState<VisitorTexts>(initial);
  const [errors, setErrors] = useState<VisitorFieldErrors>({});
  const setText = useCallback(
    (field: VisitorTextKey, value: string) => setTexts((current) => ({ ...current, [field]: value })),
    [],
  );
  const validate = () => {
    const found = visitorFieldErrors(texts);
    setErrors(found);
    return !hasFieldErrors(found);
  };
  const record = () => visitorToSave(visitor, texts, nowIsoText(clock));
  const changed = (Object.keys(initial) as VisitorTextKey[]).some((key) => texts[key] !== initial[key]);
  return { texts, errors, changed, setText, validate, record };
}
