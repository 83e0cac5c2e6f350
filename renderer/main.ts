const root = document.getElementById('root');

async function boot(): Promise<void> {
  const ready = await window.desktopAPI.runtime.waitForStartupReady();
  const text = `runtime:wait-for-startup-ready answered ${ready}`;
  if (root) root.textContent = text;
  console.log(text);
}

void boot();
