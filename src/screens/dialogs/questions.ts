import { confirmQuestion } from '../../lib/platform/dialogs';

/** One answer of a question: its button text and what choosing it gives. */
export interface Choice<T> {
  label: string;
  value: T;
  /** `primary` fills the button with the accent; `danger` draws it in the error colour. */
  tone?: 'plain' | 'primary' | 'danger';
}

/** A question in the app's own dialog. Escape, the backdrop and "취소" answer null. */
export interface Question<T> {
  text: string;
  choices: readonly Choice<T>[];
}

type Asker = (question: Question<unknown>) => Promise<unknown>;

let asker: Asker | null = null;

/** The main screen puts up the app's question dialog; returns the removal. */
export function installQuestionAsker(next: Asker): () => void {
  asker = next;
  return () => {
    if (asker === next) asker = null;
  };
}

/** Asks a question with several answers; null when it is declined or nothing can ask it. */
export function askChoice<T>(question: Question<T>): Promise<T | null> {
  if (!asker) return Promise.resolve(null);
  return asker(question as Question<unknown>) as Promise<T | null>;
}

/**
 * A yes/no question in the app's own dialog ("취소" and "확인", Escape answering no). Where the
 * dialog is not up, the platform's own question serves instead.
 */
export function askQuestion(text: string): Promise<boolean> {
  if (!asker) return Promise.resolve(confirmQuestion(text));
  return askChoice({
    text,
    choices: [
      { label: '취소', value: false },
      { label: '확인', value: true, tone: 'primary' },
    ],
  }).then((answer) => answer === true);
}
