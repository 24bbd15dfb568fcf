import { useEffect, useRef, useState } from 'react';
import { accentFill, focusRing } from '../ui/styles';
import { ModalDialog } from './ModalDialog';
import { type Choice, installQuestionAsker, type Question } from './questions';

interface Asked {
  question: Question<unknown>;
  answer: (value: unknown) => void;
}

const toneClass: Record<NonNullable<Choice<unknown>['tone']>, string> = {
  plain: 'border border-line text-soft hover:bg-elevated hover:text-ink',
  primary: accentFill,
  danger: 'border border-line text-sun-text hover:bg-elevated',
};

/**
 * The app's own question dialog: one question at a time, in the order asked. The focus starts on
 * the first answer (the one that keeps things as they are) and stays in the dialog; Escape and
 * the backdrop decline.
 */
export function QuestionHost() {
  const [queue, setQueue] = useState<Asked[]>([]);
  const pending = useRef<Asked[]>([]);

  useEffect(() => {
    const remove = installQuestionAsker(
      (question) =>
        new Promise((resolve) => {
          // The same question asked again while it is up (a second Escape) waits for its answer.
          const open = pending.current.find((asked) => asked.question.text === question.text);
          const asked: Asked = {
            question,
            answer: (value) => {
              pending.current = pending.current.filter((item) => item !== asked);
              setQueue([...pending.current]);
              resolve(value);
            },
          };
          if (open) {
            const earlier = open.answer;
            open.answer = (value) => {
              earlier(value);
              resolve(value);
            };
            return;
          }
          pending.current = [...pending.current, asked];
          setQueue(pending.current);
        }),
    );
    return () => {
      remove();
      for (const asked of pending.current) asked.answer(null);
    };
  }, []);

  const current = queue[0];
  if (!current) return null;
  const { question } = current;
  return (
    <ModalDialog
      key={question.text}
      label={question.text}
      onClose={() => current.answer(null)}
      className="w-full max-w-sm p-5"
    >
      <p className="text-[15px] leading-relaxed text-ink">{question.text}</p>
      <div className="mt-5 flex flex-wrap justify-end gap-2">
        {question.choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            onClick={() => current.answer(choice.value)}
            className={`rounded-lg px-4 py-2.5 text-sm font-semibold ${toneClass[choice.tone ?? 'plain']} ${focusRing}`}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
