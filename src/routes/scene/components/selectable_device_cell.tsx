/** An endpoint's card on the scene pages: its product's logo and device picture above its name. */
import type { ReactNode } from 'react';

import { CachedImage, CachedImageUsage } from '../../../components/cached_image';
import { orvaneSelectableCell } from '../../../components/orvane_selectable_cell';
import type { LocalDevice } from '../../../firestore/local/local_device';

/** The product's logo (32 x 32) and device picture (40 x 40) of a cell; each none without an address. */
export function devicePictures(
  logoUrl: string,
  iconUrl: string,
): { readonly logo: ReactNode; readonly icon: ReactNode } {
  return {
    logo:
      logoUrl === '' ? null : (
        <CachedImage url={logoUrl} width={32} height={32} fit="contain" usage={CachedImageUsage.None} />
      ),
    icon:
      iconUrl === '' ? null : (
        <CachedImage url={iconUrl} width={40} height={40} fit="contain" usage={CachedImageUsage.Device} />
      ),
  };
}

export function selectableDeviceCell(
  device: LocalDevice,
  title: string,
  struckThrough: boolean,
  onTap: (() => void) | undefined,
  options: { isSelected?: boolean; showSelection?: boolean; subtitle?: string | null; testId?: string } = {},
): ReactNode {
  const { logo, icon } = devicePictures(device.getLogoUrl ?? '', device.getIconUrl ?? '');
  return orvaneSelectableCell({
    leading: logo,
    trailing: icon,
    title,
    selected: options.isSelected ?? false,
    struckThrough,
    onTap,
    showSelection: options.showSelection ?? true,
    subtitle: options.subtitle,
    testId: options.testId,
  });
}
