/**
 * Two tabs must never write the same stores: the app holds a Web Lock for its whole life and a
 * second tab waits for it, showing why.
 */
const LOCK_NAME = 'field-checklists-stores';

export async function holdStoreLock(): Promise<void> {
  if (!('locks' in navigator)) return;
  const acquired = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      return new Promise<void>(() => {});
    });
  });
  if (acquired) return;
  const notice = document.createElement('p');
  notice.className = 'second-tab-notice';
  notice.textContent = 'O aplicativo já está aberto em outra aba. Feche-a para continuar aqui.';
  document.body.append(notice);
  await new Promise<void>((resolve) => {
    void navigator.locks.request(LOCK_NAME, () => {
      resolve();
      return new Promise<void>(() => {});
    });
  });
  notice.remove();
}

export async function requestPersistentStorage(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}
