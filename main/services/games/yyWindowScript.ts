/**
 * Windows PowerShell script that lists the window titles of every process named "YY" and prints
 * them as one line of JSON: {"windowCount":n,"titles":[...]}. The window functions are reached
 * through a small C# type that the shell compiles when the script runs.
 */
export const ENUMERATE_YY_WINDOWS_SCRIPT = String.raw`$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false
Add-Type -TypeDefinition @'
using System;
using System.Collections.Generic;
using System.Diagnostics;
using System.Runtime.InteropServices;
using System.Text;

public class YyWindowEnumerationResult {
    public int windowCount { get; set; }
    public List<string> titles { get; set; }
    public YyWindowEnumerationResult() {
        windowCount = 0;
        titles = new List<string>();
    }
}

public static class YyWindowNative {
    private delegate bool EnumWindowsProc(IntPtr hWnd, IntPtr lParam);

    [DllImport("user32.dll")]
    private static extern bool EnumWindows(EnumWindowsProc callback, IntPtr lParam);
    [DllImport("user32.dll")]
    private static extern bool EnumChildWindows(IntPtr parent, EnumWindowsProc callback, IntPtr lParam);
    [DllImport("user32.dll")]
    private static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);
    [DllImport("user32.dll", CharSet = CharSet.Unicode)]
    private static extern int GetWindowTextLengthW(IntPtr hWnd);
    [DllImport("user32.dll", CharSet = CharSet.Unicode)]
    private static extern int GetWindowTextW(IntPtr hWnd, StringBuilder text, int maxCount);

    private static bool IsYyProcess(uint processId) {
        Process process = null;
        try {
            process = Process.GetProcessById((int)processId);
            return string.Equals(process.ProcessName, "YY", StringComparison.OrdinalIgnoreCase);
        } catch {
            return false;
        } finally {
            if (process != null) process.Dispose();
        }
    }

    private static string ReadTitle(IntPtr hWnd) {
        int length = GetWindowTextLengthW(hWnd);
        if (length <= 0) return string.Empty;
        StringBuilder buffer = new StringBuilder(length + 1);
        GetWindowTextW(hWnd, buffer, buffer.Capacity);
        return buffer.ToString().Trim();
    }

    private static void AddTitle(YyWindowEnumerationResult result, IntPtr hWnd) {
        string title = ReadTitle(hWnd);
        if (title.Length > 0) result.titles.Add(title);
    }

    public static YyWindowEnumerationResult Enumerate() {
        YyWindowEnumerationResult result = new YyWindowEnumerationResult();
        EnumWindowsProc addChild = delegate (IntPtr child, IntPtr unused) {
            AddTitle(result, child);
            return true;
        };
        EnumWindowsProc visitTopLevel = delegate (IntPtr hWnd, IntPtr unused) {
            uint processId;
            GetWindowThreadProcessId(hWnd, out processId);
            if (processId == 0 || !IsYyProcess(processId)) return true;
            result.windowCount++;
            AddTitle(result, hWnd);
            EnumChildWindows(hWnd, addChild, IntPtr.Zero);
            return true;
        };
        EnumWindows(visitTopLevel, IntPtr.Zero);
        GC.KeepAlive(addChild);
        GC.KeepAlive(visitTopLevel);
        return result;
    }
}
'@
[YyWindowNative]::Enumerate() | ConvertTo-Json -Compress -Depth 3
`;

/** The script in the form the shell's -EncodedCommand takes: base64 of its UTF-16LE text. */
export function encodePowerShellScript(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}
