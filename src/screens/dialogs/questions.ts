import { confirmQuestion } from '../../lib/platform/dialogs';

/** One answer of a question: its button text and what choosing it gives. */
export interface Choice<T> {
  label: string;
  value: T;
  /** `primary` fills the button with the accent; `danger` draws it in the error colour. */
  tone?: 'plain' | 'primary' | 'danger';
}

/** A question in the app's own dialog. Escape and the backdrop answer null. */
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
 * A question with two answers, each named by what it does: `keep` leaves things as they are,
 * `act` carries out what is asked ("계속 편집" / "저장하지 않고 닫기").
 */
export interface YesNoQuestion {
  text: string;
  keep: string;
  act: string;
  /**
   * The action loses something (input, a record): the accent goes to the safe answer and the
   * danger colour to the action, so the eye and a hurried tap land on keeping.
   */
  destructive?: boolean;
}

/**
 * A yes/no question in the app's own dialog: true when the user chose the action; Escape and the
 * backdrop answer no. Where the dialog is not up, the platform's own question serves instead.
 */
export function askQuestion({ text, keep, act, destructive }: YesNoQuestion): Promise<boolean> {
  if (!asker) return Promise.resolve(confirmQuestion(text));
  return askChoice({
    text,
    choices: [
      { label: keep, value: false, tone: destructive ? 'primary' : 'plain' },
      { label: act, value: true, tone: destructive ? 'danger' : 'primary' },
    ],
  }).then((answer) => answer === true);
}
