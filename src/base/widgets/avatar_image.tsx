import { Assets } from '@/support_files/assets';
import { NetworkImageView } from './network_image_view';

/** A portrait; the default avatar while it loads, when it fails and when there is none. */
export function AvatarImage({ url, size = 48 }: { url: string; size?: number }) {
  return (
    <NetworkImageView
      url={url}
      width={size}
      height={size}
      fit="cover"
      placeholder={Assets.images.icDefaultAvatar.image({ width: size, height: size })}
    />
  );
}
