import type { Figure } from '../figure';
import { journeyRows, journeySettings, networkJourney, writeJourneyReport } from '../network/network_journey';

/** A person's journey through the network mode: plainly, every endpoint under every fault kind, seeded faults. */
export const networkJourneyFigure: Figure = {
  name: 'journey through the network mode: plain, the fault matrix, seeded faults',
  async measure({ browser, root }) {
    const figures = await networkJourney(browser, root, journeySettings());
    writeJourneyReport(root, figures, `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`);
    return journeyRows(figures);
  },
};
