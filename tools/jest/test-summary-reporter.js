// Jest reporter: after the default output, counts the browser and emulator tests on their own
// and ends with one "N passed, N failed, N skipped" line.
const path = require('node:path');

function kindOf(testPath) {
  const rel = path.relative(process.cwd(), testPath).split(path.sep).join('/');
  if (/\.emulator\.node\.test\.ts$/.test(rel)) return 'emulator';
  if (rel.startsWith('e2e/')) return 'browser';
  return 'unit and component';
}

class TestSummaryReporter {
  onRunComplete(_contexts, results) {
    const kinds = new Map();
    for (const file of results.testResults) {
      const kind = kindOf(file.testFilePath);
      const count = kinds.get(kind) ?? { passed: 0, failed: 0, skipped: 0 };
      count.passed += file.numPassingTests;
      count.failed += file.numFailingTests + (file.testExecError ? 1 : 0);
      count.skipped += file.numPendingTests + file.numTodoTests;
      kinds.set(kind, count);
    }
    const line = (c) => `${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped`;
    const total = { passed: 0, failed: 0, skipped: 0 };
    console.log('');
    for (const kind of ['unit and component', 'emulator', 'browser']) {
      const count = kinds.get(kind) ?? { passed: 0, failed: 0, skipped: 0 };
      console.log(`${kind} tests: ${line(count)}`);
      for (const key of Object.keys(total)) total[key] += count[key];
    }
    total.failed += results.numRuntimeErrorTestSuites - countExecErrors(results);
    console.log(line(total));
  }
}

function countExecErrors(results) {
  return results.testResults.filter((file) => file.testExecError).length;
}

module.exports = TestSummaryReporter;
