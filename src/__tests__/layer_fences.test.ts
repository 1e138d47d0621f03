/** @jest-environment node */
import { ESLint, type Linter } from 'eslint';
import path from 'node:path';

/**
 * The folder fences of `eslint.config.js`, checked on probe sources: each probe is linted
 * as if it stood at the given path (it never exists on disk, so `npm run lint` never sees
 * it), and must be refused by the fence it breaks, and only a rule of the fences.
 */

const ROOT = path.resolve(__dirname, '..', '..');
const FENCE_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

let eslint: ESLint;

beforeAll(() => {
  const config = jest.requireActual<Linter.Config[]>(path.join(ROOT, 'eslint.config.js'));
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    baseConfig: config,
    // The probes are in no tsconfig: lint them without type information.
    overrideConfig: {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parserOptions: { project: null, projectService: false } },
      // The cycle check needs every module on disk; `npm run lint` runs it on the real tree.
      rules: { '@typescript-eslint/no-floating-promises': 'off', 'import/no-cycle': 'off' },
    },
  });
});

/** The fence rules that refuse `source` placed at `filePath`. */
async function fencesBroken(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, filePath) });
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal).toEqual([]);
  return [
    ...new Set(result.messages.map((message) => message.ruleId ?? '').filter((id) => FENCE_RULES.has(id))),
  ];
}

const PATHS = 'import/no-restricted-paths';
const PACKAGES = 'no-restricted-imports';

const probes: [string, string, string, string][] = [
  // what, where, source, the rule that refuses it
  [
    'a record imports React',
    'src/data/model/probe.ts',
    "import { useState } from 'react';\nexport const p = useState;",
    PACKAGES,
  ],
  [
    'a record imports React Native',
    'src/data/model/ws/resp/probe.ts',
    "import { View } from 'react-native';\nexport const p = View;",
    PACKAGES,
  ],
  [
    'a record imports a widget',
    'src/data/model/probe.ts',
    "import { Button } from '../../core/widgets/button';\nexport const p = Button;",
    PATHS,
  ],
  [
    'a record imports a platform service',
    'src/data/probe.ts',
    "import { Preferences } from '../platform/preferences';\nexport const p = Preferences;",
    PATHS,
  ],
  [
    'a record imports a page',
    'src/data/model/probe.ts',
    "import { HomePage } from '../../pages/home/home_page';\nexport const p = HomePage;",
    PATHS,
  ],
  [
    'a record imports the page context',
    'src/data/model/probe.ts',
    "import type { PageContext } from '../../helper/page_context';\nexport type P = PageContext;",
    PATHS,
  ],
  [
    'a new pure helper imports React',
    'src/helper/pure/probe.ts',
    "import { useEffect } from 'react';\nexport const p = useEffect;",
    PACKAGES,
  ],
  [
    'a new pure helper imports a platform service',
    'src/helper/pure/probe.ts',
    "import { Preferences } from '../../platform/preferences';\nexport const p = Preferences;",
    PATHS,
  ],
  [
    'a new pure helper imports navigation',
    'src/helper/pure/probe.ts',
    "import { MovePage } from '../move_page';\nexport const p = MovePage;",
    PATHS,
  ],
  [
    'a request builder imports a widget',
    'src/pages/simulasi_sk/build_req_probe.ts',
    "import { CustomInput } from '../../core/widgets/custom_input';\nexport const p = CustomInput;",
    PATHS,
  ],
  [
    'a request builder imports a form page',
    'src/pages/simulasi_sk/build_req_probe.ts',
    "import { SimulasiSk } from '../simulasi_sk/simulasi_sk';\nexport const p = SimulasiSk;",
    PATHS,
  ],
  [
    'a summary content imports React',
    'src/summary_content/probe.ts',
    "import { useMemo } from 'react';\nexport const p = useMemo;",
    PACKAGES,
  ],
  [
    'a summary content imports a widget',
    'src/summary_content/probe.ts',
    "import { CustomText } from '../core/widgets/custom_text';\nexport const p = CustomText;",
    PATHS,
  ],
  [
    'a summary content imports a summary screen',
    'src/summary_content/probe.ts',
    "import { downloadTab } from '../pages/summary_simulasi/tab_download';\nexport const p = downloadTab;",
    PATHS,
  ],
  [
    'the stand-in imports a summary screen',
    'server/src/render/probe.ts',
    "import { AnalisaSheetTab } from '../../../src/pages/summary_simulasi_sk/analisa_sheet_tab';\nexport const p = AnalisaSheetTab;",
    PATHS,
  ],
  [
    'the stand-in imports a widget',
    'server/src/render/probe.ts',
    "import { ScheduleTable } from '../../../src/core/widgets/schedule_table';\nexport const p = ScheduleTable;",
    PATHS,
  ],
  [
    'a controller imports a widget',
    'src/controller/probe.ts',
    "import { MessageBox } from '../core/widgets/custom_text';\nexport const p = MessageBox;",
    PATHS,
  ],
  [
    'a controller imports the theme',
    'src/controller/probe.ts',
    "import { AppTheme } from '../core/constants/app_theme';\nexport const p = AppTheme;",
    PATHS,
  ],
  [
    'a controller imports a page',
    'src/controller/probe.ts',
    "import { HomeState } from '../pages/home/home_state';\nexport const p = HomeState;",
    PATHS,
  ],
  [
    'a controller feature module imports a page',
    'src/controller/app_update/probe.ts',
    "import { showModalBottomUpdate } from '../../pages/home/modal_bottom_update';\nexport const p = showModalBottomUpdate;",
    PATHS,
  ],
  [
    "a page outside the forms imports the forms' repayment sheet",
    'src/pages/home/probe.tsx',
    "import { showFormulirPelunasan } from '../simulasi_form/modal_bottom_formulir_pelunasan';\nexport const p = showFormulirPelunasan;",
    PATHS,
  ],
  [
    'a page imports another feature',
    'src/pages/home/probe.tsx',
    "import { SimulasiSk } from '../simulasi_sk/simulasi_sk';\nexport const p = SimulasiSk;",
    PATHS,
  ],
  [
    'a page imports the route table',
    'src/pages/login/probe.ts',
    "import { pageTable } from '../page_table';\nexport const p = pageTable;",
    PATHS,
  ],
  [
    'a form imports the other form',
    'src/pages/simulasi_sk/probe.ts',
    "import { LIST_MARGIN } from '../simulasi_express/express_options';\nexport const p = LIST_MARGIN;",
    PATHS,
  ],
  [
    'a summary imports a form it does not share with',
    'src/pages/summary_simulasi_sk/probe.ts',
    "import { useFormState } from '../simulasi_form/use_form_state';\nexport const p = useFormState;",
    PATHS,
  ],
  [
    'a shared folder imports a feature',
    'src/pages/simulasi_form/probe.ts',
    "import { SimulasiExpressState } from '../simulasi_express/simulasi_express_state';\nexport const p = SimulasiExpressState;",
    PATHS,
  ],
  [
    'a platform service imports a helper',
    'src/platform/probe.ts',
    "import { MovePage } from '../helper/move_page';\nexport const p = MovePage;",
    PATHS,
  ],
  [
    'a platform service imports the client',
    'src/platform/probe.ts',
    "import { Client } from '../api/client';\nexport const p = Client;",
    PATHS,
  ],
  [
    'a platform service imports a widget',
    'src/platform/probe.tsx',
    "import { Button } from '../core/widgets/button';\nexport const p = Button;",
    PATHS,
  ],
];

describe('the folder fences', () => {
  it.each(probes)('refuse %s', async (_what, filePath, source, rule) => {
    expect(await fencesBroken(filePath, source)).toEqual([rule]);
  });

  it.each<[string, string, string]>([
    [
      'a record imports a pure helper',
      'src/data/model/probe.ts',
      "import { Utils } from '../../helper/pure/utils';\nexport const p = Utils;",
    ],
    [
      'a form imports the shared form folder',
      'src/pages/simulasi_sk/probe.ts',
      "import { LIST_JUMLAH_ANGSURAN } from '../simulasi_form/form_options';\nexport const p = LIST_JUMLAH_ANGSURAN;",
    ],
    [
      'a summary imports the shared summary folder',
      'src/pages/summary_simulasi_sk/probe.ts',
      "import { downloadTab } from '../summary_simulasi/tab_download';\nexport const p = downloadTab;",
    ],
    [
      'a form imports the repayment sheet of the shared form folder',
      'src/pages/simulasi_express/probe.ts',
      "import { showFormulirPelunasan } from '../simulasi_form/modal_bottom_formulir_pelunasan';\nexport const p = showFormulirPelunasan;",
    ],
    [
      'a summary content imports a record and a pure helper',
      'src/summary_content/probe.ts',
      "import { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';\nimport { Utils } from '../helper/pure/utils';\nexport const p = [RespSummarySk, Utils];",
    ],
    [
      'the stand-in imports a record and the summary contents',
      'server/src/render/probe.ts',
      "import { RespSummarySk } from '../../../src/data/model/ws/resp/hitung_sk/summary/resp_summary_sk';\nimport { hasilSheet } from '../../../src/summary_content/hasil_sheet';\nexport const p = [RespSummarySk, hasilSheet];",
    ],
    [
      'a controller imports the colour table',
      'src/controller/probe.ts',
      "import { AppColors } from '../core/constants/app_colors';\nexport const p = AppColors;",
    ],
    [
      'a controller imports a helper and a platform service',
      'src/controller/probe.ts',
      "import { MovePage } from '../helper/move_page';\nimport { Preferences } from '../platform/preferences';\nexport const p = [MovePage, Preferences];",
    ],
    [
      'a platform service imports a pure helper',
      'src/platform/probe.ts',
      "import { isJsonContentType } from '../helper/pure/content_type';\nexport const p = isJsonContentType;",
    ],
    [
      'a test reaches across',
      'src/data/__tests__/probe.test.ts',
      "import { HomePage } from '../../pages/home/home_page';\nexport const p = HomePage;",
    ],
  ])('let %s through', async (_what, filePath, source) => {
    expect(await fencesBroken(filePath, source)).toEqual([]);
  });
});
