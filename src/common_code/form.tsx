// Minimal form support: text controllers owned by a screen and a form whose
// validate() checks every registered field and makes invalid ones show it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';

export class TextEditingController {
  private readonly store: StoreApi<{ text: string }>;
  constructor(initial = '') {
    this.store = createStore(() => ({ text: initial }));
  }
  get text(): string {
    return this.store.getState().text;
  }
  set text(v: string) {
    this.setText(v);
  }
  /** Sets the text; fields and listeners follow only when it changed. */
  setText(v: string): void {
    if (v !== this.text) this.store.setState({ text: v });
  }
  clear(): void {
    this.setText('');
  }
  subscribe = (l: () => void): (() => void) => this.store.subscribe(l);
  getText = (): string => this.text;
}

/** A controller that lives as long as the calling screen. */
export function useTextEditingController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

/** The controller's current text; re-renders on change. */
export function useControllerText(c: TextEditingController): string {
  return useSyncExternalStore(c.subscribe, c.getText, c.getText);
}

export type Validator = (value: string | null | undefined) => string | null;

interface FieldRegistration {
  validate: () => boolean;
}

export class FormState {
  private fields = new Set<FieldRegistration>();
  register(f: FieldRegistration): () => void {
    this.fields.add(f);
    return () => this.fields.delete(f);
  }
  /** Validates every field (all of them, so each shows its state); true when all pass. */
  validate(): boolean {
    let ok = true;
    this.fields.forEach((f) => {
      if (!f.validate()) ok = false;
    });
    return ok;
  }
}

const FormContext = createContext<FormState | null>(null);

export function useFormState(): FormState {
  return useMemo(() => new FormState(), []);
}

export function AppForm({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Field side: registers the validator with the surrounding form; gives the shown error. */
export function useFieldValidation(controller: TextEditingController, validator?: Validator): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const vRef = useRef(validator);
  useEffect(() => {
    vRef.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const e = vRef.current ? vRef.current(controller.text) : null;
        setError(e);
        return e === null;
      },
    });
  }, [form, controller]);
  return error;
}
