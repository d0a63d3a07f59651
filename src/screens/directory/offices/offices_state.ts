import { ChangeNotifier } from '../../../lib/change_notifier';
import { romaniser as sharedRomaniser, type Romaniser } from '../../../lib/romanise';
import { logFailure } from '../load/stored_copies';
import type { OfficeNode, OfficeTree } from './office_tree';
import { OfficeSearch } from './office_search';
import { storedTree, type OfficesPlatform } from './stored_tree';

/** The offices screen: the tree of the stored lists, narrowed by a typed name. */
export class OfficesState extends ChangeNotifier {
  isLoading = true;
  /** No employee list is stored yet: the directory has never been opened. */
  nothingStored = false;
  tree: OfficeTree | undefined;
  query = '';
  /** The offices shown, in tree order: all, or those found and the offices above them. */
  shown: readonly OfficeNode[] = [];
  /** With a query: the offices it found (the others shown are above them). */
  found: ReadonlySet<OfficeNode> | undefined;
  private search: OfficeSearch | undefined;

  constructor(
    private readonly platform: OfficesPlatform,
    private readonly romaniser: Romaniser = sharedRomaniser(),
  ) {
    super();
  }

  start(): void {
    this.load().catch(logFailure('offices'));
  }

  private async load(): Promise<void> {
    const found = await storedTree(this.platform, () => this.disposed);
    if (this.disposed || found === 'signed out') return;
    this.isLoading = false;
    if (found === 'none') {
      this.nothingStored = true;
      this.notifyListeners();
      return;
    }
    const { tree } = found;
    this.tree = tree;
    const search = new OfficeSearch(
      tree.nodes.map((node) => node.name),
      this.romaniser,
    );
    this.search = search;
    this.apply();
    // The spelling keys come once the tree is on screen; a text typed meanwhile gains them.
    await search.prepare();
    if (!this.disposed && this.query !== '') this.apply();
  }

  /** The search field's text changed. */
  setQuery(text: string): void {
    this.query = text;
    this.apply();
    const { search } = this;
    if (search?.needsLearning(text))
      search.learnWordsOf(text).then(() => {
        if (!this.disposed && this.query === text) this.apply();
      }, logFailure('romanising the office search'));
  }

  private apply(): void {
    const { tree, search } = this;
    if (!tree || !search) return;
    if (this.query.trim() === '') {
      this.shown = tree.nodes;
      this.found = undefined;
    } else {
      const places = search.find(this.query);
      const found = new Set<OfficeNode>();
      const keep = new Set<OfficeNode>();
      tree.nodes.forEach((node, place) => {
        if (!places.has(place)) return;
        found.add(node);
        for (let up: OfficeNode | undefined = node; up && !keep.has(up); up = up.parent)
          keep.add(up);
      });
      this.shown = tree.nodes.filter((node) => keep.has(node));
      this.found = found;
    }
    this.notifyListeners();
  }
}
