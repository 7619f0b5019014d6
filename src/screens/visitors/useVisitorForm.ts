// The state of a visitor form (the visitor's own registration and the staff's form): the four texts,
// the messages of the last check, and the record a save writes. Each form keeps its own sending,
// messages and button; this is only what they hold alike. A refused check puts the focus on the first
// field in error, and a field's message goes as soon as its text passes.
import { useCallback, useState } from 'react';
import { useAppServices } from '@/app/AppServices';
import { useFirstErrorFocus } from '@/app/useFirstErrorFocus';
import { VISITOR_LIMITS } from '@/records/bounds';
import { nowIsoText } from '@/records/isoDateTime';
import type { Visitor, VisitorTextKey } from '@/records/Visitor';
import {
  hasFieldErrors,
  type VisitorFieldErrors,
  type VisitorTexts,
  visitorFieldErrors,
  visitorToSave,
} from './visitorFieldRules';

export interface VisitorForm {
  readonly texts: VisitorTexts;
  readonly errors: VisitorFieldErrors;
  /** Whether the texts differ from those the form opened with. */
  readonly changed: boolean;
  setText(field: VisitorTextKey, value: string): void;
  /** The ref of a field's input, through which a refused check focuses it. */
  inputRef(field: VisitorTextKey): (element: HTMLElement | null) => void;
  /** Runs the checks and shows their messages; true when the form may be sent. */
  validate(): boolean;
  /** The record a save writes, dated now when it is a new visitor. */
  record(): Visitor;
}

const FIELD_ORDER = Object.keys(VISITOR_LIMITS) as VisitorTextKey[];
const NO_TEXTS: VisitorTexts = { name: '', city: '', phone: '', email: '' };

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
  const focus = useFirstErrorFocus<VisitorTextKey>();
  const setText = useCallback((field: VisitorTextKey, value: string) => {
    setTexts((current) => ({ ...current, [field]: value }));
    // A field showing a message is checked again as it is typed: the message goes once it passes (or
    // changes with the fault); a field without one is judged only at the next save. Each field's check
    // reads only its own text.
    setErrors((current) =>
      current[field]
        ? { ...current, [field]: visitorFieldErrors({ ...NO_TEXTS, [field]: value })[field] }
        : current,
    );
  }, []);
  const validate = () => {
    const found = visitorFieldErrors(texts);
    setErrors(found);
    focus.focusFirst(FIELD_ORDER.filter((field) => found[field]));
    return !hasFieldErrors(found);
  };
  const record = () => visitorToSave(visitor, texts, nowIsoText(clock));
  const changed = (Object.keys(initial) as VisitorTextKey[]).some((key) => texts[key] !== initial[key]);
  return { texts, errors, changed, setText, inputRef: focus.inputRef, validate, record };
}
