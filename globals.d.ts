/** Folder of the main-process bundle below the application root, fixed per build target. */
declare const __OSTREL_MAIN_DIR__: string;
