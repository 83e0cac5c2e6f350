import { describe, expect, it } from 'vitest';
import { EnumStatus } from '../../update/EnumStatus';
import { downloadProgressRecord, installProgressRecord, statusPreset } from './windowProgress';

describe('update window progress', () => {
  it.each([
    ['a known length shows a percentage', { total: 2000, transferred: 500 }, { downloadIndeterminate: false, downloadPercent: 25 }],
    ['a fraction rounds to a whole percentage', { total: 3, transferred: 2 }, { downloadPercent: 67 }],
    ['no length shows the size once 0.1 MB arrived', { total: 0, transferred: 1.5 * 1024 * 1024 }, { downloadIndeterminate: true, downloadText: '已下载 1.5 MB' }],
    ['no length below 0.1 MB shows a starting line', { transferred: 50 * 1024 }, { downloadIndeterminate: true, downloadText: '正在连接下载服务器...' }],
    ['a length that is not a number counts as none', { total: 'big', transferred: 1024 * 1024 }, { downloadText: '已下载 1.0 MB' }],
  ])('download: %s', (_name, event, expected) => {
    const record = downloadProgressRecord(event);
    expect(record).toMatchObject(expected);
    if (record.downloadIndeterminate) expect(record).not.toHaveProperty('downloadPercent');
  });

  it.each([
    ['counts with a percentage', { title: '合并中', percent: 0.42, completed: 7, total: 10 }, { title: '合并中', installIndeterminate: false, installPercent: 42, installText: '已处理 7/10 个文件' }],
    ['counts beyond the total stop at the total', { completed: 12, total: 10 }, { title: '正在安装更新...', installIndeterminate: true, installText: '已处理 10/10 个文件' }],
    ['a percentage alone shows no line', { percent: 1 }, { title: '正在安装更新...', installIndeterminate: false, installPercent: 100 }],
    ['nothing known runs indeterminate with a fallback line', { title: 7 }, { title: '正在安装更新...', installIndeterminate: true, installText: '处理中...' }],
  ])('install: %s', (_name, event, expected) => {
    expect(installProgressRecord(event)).toEqual(expected);
  });

  it('follows the statuses that have presets and ignores the rest', () => {
    expect(statusPreset(EnumStatus.Downloaded)).toMatchObject({ downloadPercent: 100, installIndeterminate: true, installText: '准备中' });
    expect(statusPreset(EnumStatus.Moving)).toMatchObject({ installIndeterminate: true, installText: '处理中' });
    expect(statusPreset(EnumStatus.Finish)).toMatchObject({ title: '更新完成，准备重启...', installPercent: 100 });
    expect(statusPreset(EnumStatus.MoveError)).toBeUndefined();
  });
});
