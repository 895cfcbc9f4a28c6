// `npm run bench:journey -- --seeds 7 --rate 0.5 --kinds lost --endpoints bindIc`: the network
// journey of the bench alone, with its settings (see `journeySettings`); writes its report to
// bench/.work/network-journey.md and prints its rows.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from '../browser';
import {
  buildNetworkApp,
  journeyReport,
  journeyRows,
  journeySettings,
  networkJourney,
} from './network_journey';

const root = resolve(process.cwd());

async function main() {
  const settings = journeySettings(process.env, process.argv.slice(2));
  const dir = buildNetworkApp(root, join(root, 'bench/.work/network-journey-app'));
  const browser = await launch();
  try {
    const figures = await networkJourney(browser, root, settings, dir, (line) => console.log(line));
    const report = journeyReport(figures, `${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC`);
    writeFileSync(join(root, 'bench/.work/network-journey.md'), report);
    for (const row of journeyRows(figures))
      console.log(`${row.met ? 'met' : 'NOT MET'}: ${row.figure}: ${row.app}; ${row.spread}`);
    console.log('report: bench/.work/network-journey.md');
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
