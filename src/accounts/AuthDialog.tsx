/*
 * Renders the panel only while open; closing unmounts it, so state held inside is lost and
 * reopening starts afresh.
 */
import { AuthPanel, type AuthPanelProps } from './AuthPanel';

export interface AuthDialogProps extends AuthPanelProps {
  isOpen: boolean;
}

export function AuthDialog({ isOpen, ...panel }: AuthDialogProps) {
  if (!isOpen) return null;
  return <AuthPanel {...panel} />;
}
