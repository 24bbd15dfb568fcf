import type { DeviceWriteKind } from '../../lib/platform/failedWrites';
import { BottomBanner, type BottomBannerProps } from './BottomBanner';

const kindNames: Record<DeviceWriteKind, string> = {
  memos: '메모',
  shortcuts: '바로가기',
  categories: '카테고리',
};

export interface DeviceWriteBannerProps extends Omit<BottomBannerProps, 'children' | 'scrolls'> {
  /** What could not be stored on the device, in a fixed order; never empty. */
  kinds: readonly DeviceWriteKind[];
}

/**
 * Memos, shortcuts or categories the device's store refused (it is full, say): they stay on
 * screen and are written again on "다시 시도" or with the next change of the same kind.
 */
export function DeviceWriteBanner({ kinds, ...banner }: DeviceWriteBannerProps) {
  return (
    <BottomBanner {...banner}>
      <p className="font-bold">이 기기에 저장하지 못했습니다. 다시 시도해 주세요.</p>
      <p className="mt-1 text-xs text-soft">
        {kinds.map((kind) => kindNames[kind]).join(' · ')}: 화면에는 남아 있지만 아직 저장되지 않아
        새로고침하면 사라집니다. 기기의 저장 공간을 확인해 주세요.
      </p>
    </BottomBanner>
  );
}
