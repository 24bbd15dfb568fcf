/*
 * Renders a controlled address input and, under it, two map buttons that appear once the text is
 * more than blanks. The component holds no state: typing goes up through onChange untrimmed, and
 * the trimmed copy exists for the map links alone. The buttons sit in a data-keep-enter region, so
 * Enter presses them, while Enter in the input saves.
 */
import { openInNaverMap, openInTmap } from '../../lib/maps/mapLinks';
import { textInput } from '../ui/styles';

export interface AddressFieldProps {
  value: string;
  onChange: (value: string) => void;
}

/** A place, and once there is one, the buttons that open it in a map app. */
export function AddressField({ value, onChange }: AddressFieldProps) {
  // Typing "  서울 " keeps value as typed but gives the map buttons "서울"; a field of blanks gives ''
  // and shows none.
  const address = value.trim();
  const mapButton =
    'flex-1 rounded-lg border border-line bg-elevated px-3 py-2 text-sm font-medium text-soft hover:text-ink focus-ring';
  return (
    <div className="space-y-2">
      <div className="relative">
        <span
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2"
        >
          📍
        </span>
        <input
          type="text"
          aria-label="주소"
          autoComplete="street-address"
          placeholder="주소 (선택)"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={`${textInput} pl-9`}
        />
      </div>
      {address !== '' && (
        <div className="flex gap-2" data-keep-enter="">
          <button type="button" className={mapButton} onClick={() => openInNaverMap(address)}>
            네이버맵에서 보기
          </button>
          <button type="button" className={mapButton} onClick={() => openInTmap(address)}>
            티맵에서 보기
          </button>
        </div>
      )}
    </div>
  );
}
