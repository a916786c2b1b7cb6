import type { ShareOutcome, Sharing } from '../screens/share.ts';

/**
 * The browser's sharing: the system's share sheet where the browser has one (phones), else the
 * clipboard. A page served over plain HTTP (a phone on the local network) has neither API, so the
 * old copy command is the last try. Each asks for the tap that led here, which the game handles
 * within the frame after it, well inside the browsers' allowance.
 */
export function browserSharing(): Sharing {
  let outcome: ShareOutcome | null = null;
  return {
    address: location.origin + location.pathname,
    offer(line) {
      void send(line).then((ended) => (outcome = ended));
    },
    takeOutcome() {
      const ended = outcome;
      outcome = null;
      return ended;
    },
  };
}

async function send(text: string): Promise<ShareOutcome> {
  const data = { text };
  if (navigator.share && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closed by the player, or a sheet already open: nothing to say. Refused: the clipboard.
      const name = (error as { name?: string } | null)?.name;
      if (name === 'AbortError' || name === 'InvalidStateError') return 'cancelled';
    }
  }
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return 'copied';
    }
  } catch {
    // Refused (no focus, no permission): the copy command may still be allowed.
  }
  return copyCommand(text) ? 'copied' : 'failed';
}

function copyCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.className = 'copy-source';
  document.body.append(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
