/*
 * Renders the photo question of a form as one button with a preview. A tap runs
 * pickAndPreparePhoto; the resulting file goes to the parent through onChanged and into local
 * state with an object URL for the preview. Effects release that URL and track whether the
 * component is still mounted.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { pickAndPreparePhoto, useStateHolder } from 'kivora';
import type { ZvFormField } from '../model/form';
import { FieldTitle } from './form_text_fields';

/** Shown until a photo is chosen. */
const NO_PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="8" fill="#9e9e9e" fill-opacity="0.25"/>' +
      '<path fill="#9e9e9e" d="M30 68h40L57 50 47 62l-7-8zM62 40a5 5 0 1 0 0-.1z"/><rect x="22" y="28" width="56" height="46" rx="4" fill="none" stroke="#9e9e9e" stroke-width="3"/></svg>',
  );

/**
 * "photoupload": a row that opens the gallery; the prepared photo becomes the answer and the
 * preview. A new choice replaces both.
 */
export function FormUploadPhotoField({ field, onChanged }: { field: ZvFormField; onChanged: (photo: File) => void }) {
  const titleId = useId();
  const fs = useStateHolder().model.getFontSize();
  const [image, setImage] = useState<{ file: File; url: string } | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup once and then the effect
    // again, which would leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The cleanup holds the image it was created with, so a new choice or an unmount revokes the old
  // URL.
  useEffect(() => () => (image ? URL.revokeObjectURL(image.url) : undefined), [image]);

  const _pickFromGallery = async () => {
    const file = await pickAndPreparePhoto();
    if (!file) return;
    // Reported even after an unmount, whereas an object URL made then would have no cleanup to
    // revoke it.
    onChanged(file);
    if (alive.current) setImage({ file, url: URL.createObjectURL(file) });
  };

  return (
    <div className="kv-form-field" data-field-type="photoupload">
      <FieldTitle id={titleId} text={field.name} />
      <button type="button" className="kv-form-photo-row" aria-describedby={titleId} onClick={() => void _pickFromGallery()}>
        <span className="kv-form-photo-preview">
          <img src={image ? image.url : NO_PHOTO} alt={image ? 'Chosen photo' : 'No photo chosen'} />
        </span>
        <span className="kv-body1" style={{ fontSize: fs * 0.8 }}>
          Touch here to choose a photo
        </span>
      </button>
    </div>
  );
}
