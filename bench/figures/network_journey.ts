import type { Figure } from '../figure';
import { journeyRows, networkJourney, writeJourneyReport } from '../network/network_journey';

/** A person's journey through the network mode, plainly and under the stand-in's seeded faults. */
export const networkJourneyFigure: Figure = {
  name: 'journey through the network mode, plain and under seeded faults',
  async measure({ browser, root }) {
    const figures = await networkJourney(browser, root);
    writeJourneyReport(root, figures, `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`);
    return journeyRows(figures);
  },
};
