// Lighthouse's default mobile run: simulated slow 4G and 4x CPU slowdown, storage reset before each run.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_ARGS, CHROME_PATH, IS_ROOT } from './setup.mjs';

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs each URL `runs` times, interleaved so drift of the machine touches all alike; medians per figure. */
export async function measureLighthouse(urls, runs) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME_PATH,
    // Lighthouse does not add --no-sandbox itself, and Chromium refuses to run as root without it.
    chromeFlags: ['--headless=new', ...CHROME_ARGS, ...(IS_ROOT ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  const samples = Object.fromEntries(Object.keys(urls).map((name) => [name, []]));
  try {
    for (let i = 0; i < runs; i++) {
      for (const [name, url] of Object.entries(urls)) {
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const { lhr } = result;
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
        const sample = { score: Math.round(lhr.categories.performance.score * 100) };
        for (const [key, id] of Object.entries(AUDITS)) sample[key] = lhr.audits[id].numericValue;
        // Bytes as transferred over the whole run: the first visit as Lighthouse saw it.
        const summary = lhr.audits['resource-summary'].details.items;
        sample.bytes = lhr.audits['total-byte-weight'].numericValue;
        sample.scriptBytes = summary.find((item) => item.resourceType === 'script')?.transferSize ?? 0;
        samples[name].push(sample);
      }
    }
  } finally {
    await chrome.kill();
  }
  const out = {};
  for (const [name, list] of Object.entries(samples)) {
    out[name] = { runs: list.length };
    for (const key of ['score', ...Object.keys(AUDITS), 'bytes', 'scriptBytes']) {
      out[name][key] = median(list.map((s) => s[key]));
    }
    out[name].worstScore = Math.min(...list.map((s) => s.score));
    out[name].samples = list;
  }
  return out;
}
