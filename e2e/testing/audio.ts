import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
    __mediaActions: Record<string, MediaSessionActionHandler>;
  }
}

/**
 * Keeps the audio elements the app makes and the media-session handlers it sets, so a test can
 * read what sounds and press what the system would press.
 */
export const recordAudio = (page: Page) =>
  page.addInitScript(() => {
    const Original = window.Audio;
    window.__audios = [];
    window.Audio = function (src?: string) {
      const audio = new Original(src);
      window.__audios.push(audio);
      return audio;
    } as unknown as typeof Audio;
    window.Audio.prototype = Original.prototype;
    window.__mediaActions = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) window.__mediaActions[action] = handler;
      else delete window.__mediaActions[action];
      set(action, handler);
    };
  });
