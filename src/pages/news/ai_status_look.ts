import type { StatusLook } from '../../widgets/status_view';

/** The AI summary pages' status views (ai_report.css): a large grey icon, grey text, a red spinner and button. */
export const AI_STATUS: StatusLook = {
  root: 'vm-status',
  icon: 'vn-ai-big-icon',
  text: 'vn-ai-muted',
  spinner: 'vn-ai-spinner',
  button: 'vn-ai-button',
};
