import { afterEach, describe, expect, it } from 'vitest';
import { buildClassTable, installClassTable, resolveClasses } from './classes';

afterEach(() => installClassTable({}));

describe('laying class groups over each other', () => {
  it('keeps only the later definition of a name, with none of the earlier elements', () => {
    const table = buildClassTable([
      { Page: { statusBar: { barStyle: 'light-content' }, container: { backgroundColor: '#FFF' } }, Kept: { text: { color: 'red' } } },
      { Page: { container: { backgroundColor: '#F5F5F5' } } },
    ]);
    expect(table.Page).toEqual({ container: { backgroundColor: '#F5F5F5' } });
    expect(table.Kept).toEqual({ text: { color: 'red' } });
  });
});

describe('resolving a class list', () => {
  const table = {
    Text: { text: { color: '#0A1326', fontSize: 14, lineHeight: 21 } },
    fontSize16: { text: { fontSize: 16, lineHeight: 24 } },
    fontColorHeader: { text: { color: 'rgba(0,0,0,0.8)' } },
    Page: { header: { title: { color: '#000000', fontSize: 18 } } },
    titleBlue: { header: { title: { color: '#1890FF' } } },
  };

  it('draws with the other classes when one name is not in the table', () => {
    installClassTable(table);
    expect(resolveClasses(['fontSize16', 'tavik_textnative_TextNative', 'width180'], 'Text')).toEqual({
      text: { color: '#0A1326', fontSize: 16, lineHeight: 24 },
    });
  });

  it('lets a later class win per element value, the kind class first', () => {
    installClassTable(table);
    expect(resolveClasses('fontColorHeader fontSize16', 'Text').text).toEqual({ color: 'rgba(0,0,0,0.8)', fontSize: 16, lineHeight: 24 });
    expect(resolveClasses(['fontSize16'], 'Text').text.fontSize).toBe(16);
  });

  it('combines nested element records value by value', () => {
    installClassTable(table);
    expect(resolveClasses(['Page', 'titleBlue']).header).toEqual({ title: { color: '#1890FF', fontSize: 18 } });
  });

  it('forgets earlier results when another table is installed', () => {
    installClassTable(table);
    expect(resolveClasses(['fontSize16']).text.fontSize).toBe(16);
    installClassTable({ fontSize16: { text: { fontSize: 99 } } });
    expect(resolveClasses(['fontSize16']).text.fontSize).toBe(99);
  });
});
