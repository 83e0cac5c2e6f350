/** `reg query` of one uninstall entry of a game with a Chinese name, installed in a Chinese folder. */
export const CHINESE_UNINSTALL_ENTRY = [
  '',
  'HKEY_LOCAL_MACHINE\\SOFTWARE\\Microsoft\\Windows\\CurrentVersion\\Uninstall\\剑侠世界',
  '    DisplayName    REG_SZ    剑侠世界：起源',
  '    InstallLocation    REG_SZ    D:\\游戏\\剑侠世界',
  '    DisplayIcon    REG_SZ    D:\\游戏\\剑侠世界\\启动器.exe,0',
  '',
].join('\r\n');
