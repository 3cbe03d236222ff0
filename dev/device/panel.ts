import type { HostSimulator } from './harness';

/** The host panel: the call log and the basic controls. */
export function mountPanel(root: HTMLElement, sim: HostSimulator): void {
  root.innerHTML = `
    <h2>Host</h2>
    <div class="controls">
      <button type="button" data-testid="pause">Pause app</button>
      <button type="button" data-testid="resume">Resume app</button>
    </div>
    <h3>Calls</h3>
    <ol class="log" data-testid="call-log"></ol>
    <h3>Analytics</h3>
    <ol class="log" data-testid="event-log"></ol>`;
  root.querySelector('[data-testid=pause]')!.addEventListener('click', () => sim.pause());
  root.querySelector('[data-testid=resume]')!.addEventListener('click', () => sim.resume());
  const calls = root.querySelector('[data-testid=call-log]')!;
  const events = root.querySelector('[data-testid=event-log]')!;
  const render = () => {
    calls.replaceChildren(
      ...sim.calls.slice(-200).map((call) => {
        const item = document.createElement('li');
        item.textContent = `${call.method} ${JSON.stringify(call.arguments)}`;
        return item;
      }),
    );
    events.replaceChildren(
      ...sim.events.slice(-200).map((event) => {
        const item = document.createElement('li');
        item.textContent = `${event.name} ${JSON.stringify(event.parameters)}`;
        return item;
      }),
    );
  };
  sim.onChange(render);
  render();
}
