import { PANEL_DURATION_MS, PanelAnimation } from './panelAnimation';

const settle = () => new Promise((resolve) => setTimeout(resolve, PANEL_DURATION_MS + 100));

describe('track-list panel animation', () => {
  it('a second press before the panel is fully open opens it again; a press when open closes it', async () => {
    const panel = new PanelAnimation();
    const statuses: string[] = [];
    panel.subscribe((status) => statuses.push(status));
    panel.toggle();
    panel.toggle();
    expect(panel.status).toBe('opening');
    await settle();
    expect(panel.status).toBe('open');
    panel.toggle();
    expect(panel.status).toBe('closing');
    await settle();
    expect(statuses).toEqual(['opening', 'open', 'closing', 'closed']);
    panel.dispose();
  });

  it('a press while closing opens it again', async () => {
    const panel = new PanelAnimation();
    panel.toggle();
    await settle();
    panel.toggle();
    await new Promise((resolve) => setTimeout(resolve, PANEL_DURATION_MS / 2));
    expect(panel.status).toBe('closing');
    panel.toggle();
    expect(panel.status).toBe('opening');
    await settle();
    expect(panel.status).toBe('open');
    panel.dispose();
  });
});
