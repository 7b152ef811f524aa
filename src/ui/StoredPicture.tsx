import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { usePicture } from './PictureSource';
import { PICTURE_LOADING_ATTRIBUTE } from './picturesShown';

export interface StoredPictureProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onError'
> {
  /** What the record holds: a reference to a stored picture, a data, sample or web address. */
  address: string;
  /** Shown instead of a picture that is not stored, cannot be read or cannot be decoded. */
  fallback: ReactNode;
}

/** A picture of a record, from wherever it is kept; its place is held while it is read. */
export function StoredPicture({ address, fallback, className, ...image }: StoredPictureProps) {
  const picture = usePicture(address);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);

  if (picture.status === 'loading') {
    return <span {...{ [PICTURE_LOADING_ATTRIBUTE]: '' }} className={`block ${className ?? ''}`} />;
  }
  if (picture.status === 'missing' || picture.url === brokenUrl) return fallback;
  return (
    <img
      {...image}
      src={picture.url}
      className={className}
      onError={() => setBrokenUrl(picture.url)}
    />
  );
}
