export interface AppExitPlatform {
  exit(): void;
}

class BrowserAppExit implements AppExitPlatform {
  exit(): void {
    window.history.back();
    window.close();
  }
}

let platform: AppExitPlatform = new BrowserAppExit();

/** Leaves the app through the platform (the phone's system navigator; the browser's history). */
export class AppExit {
  static setPlatform(next: AppExitPlatform): void {
    platform = next;
  }

  static exit(): void {
    platform.exit();
  }
}
