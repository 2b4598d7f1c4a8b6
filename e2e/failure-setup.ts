// Every browser test file: a failed test leaves pictures of the pages it had open.
import { basename } from 'node:path';
import { beforeEach } from 'vitest';
import { shootOpenPages } from './kit/failure-shots';

beforeEach(({ task, onTestFailed }) => {
  onTestFailed(async () => {
    const lines = await shootOpenPages(basename(task.file.filepath), task.name);
    if (lines.length > 0) console.log(`[erp] yiqilgan test «${task.name}» sahifalari:\n  ${lines.join('\n  ')}`);
  });
});
