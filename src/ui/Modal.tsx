import { useLayoutEffect, useRef, type ReactNode } from 'react';

interface ModalProps {
  /** The id of the heading that names the dialog. */
  titleId: string;
  /** Escape calls it, like the dialog's own close buttons; the owner then unmounts the dialog. */
  onClose: () => void;
  /** The panel's look; the dimmed, blurred backdrop is the same for every dialog. */
  className: string;
  children: ReactNode;
}

/**
 * A modal dialog over the whole window, shown while it is mounted. The native modal dialog makes
 * the rest of the page inert, keeps Tab inside and gives focus back to the opener on close.
 */
export function Modal({ titleId, onClose, className, children }: ModalProps) {
  const ref = useRef<HTMLDialogElement>(null);

  // A layout effect, so that the dialog is closed (and focus handed back) before it leaves the page.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return undefined;
    dialog.showModal();
    return () => dialog.close();
  }, []);

  return (
    <dialog
      ref={ref}
      role="dialog"
      aria-labelledby={titleId}
      onCancel={(event) => {
        // The browser would close the dialog by itself and leave React's open state behind.
        event.preventDefault();
        onClose();
      }}
      className={`m-auto backdrop:bg-slate-950/70 backdrop:backdrop-blur-sm ${className}`}
    >
      {children}
    </dialog>
  );
}
