// What the cold-start bench and profile run in the page before it loads.
export const TITLE = 'Welcome to Holvia Golf';

// Page scripts are given as text: functions compiled for Node may refer to helpers the page lacks.
/** Records, in the page, the time of the first frame that shows the title. */
export const watchTitle = `(() => {
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(TITLE)})) window.__titleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** A device that has seen the introduction: the app opens on Login. */
export const onboarded = `(() => {
  localStorage.setItem('reducerVersion', '3.40');
  localStorage.setItem('root', JSON.stringify({ startup: JSON.stringify({ completedOnboarding: true }), _persist: JSON.stringify({ version: -1, rehydrated: true }) }));
})();`;

