import type { ComponentType } from 'react';
import type { CatalogItem } from '@/models/CatalogItem';
import type { LeadModel } from '@/models/LeadModel';
import { debugLine } from '@/utils/debugLine';
import type { PageContext } from './pageContext';

export interface QuotationDeskPageProps {
  lead?: LeadModel;
  catalogItem?: CatalogItem;
  onBack: () => void;
}

// The desk is a page of the quotes module that leads, calls, the inbox and the catalog all open.
// They open it through here, so none of them imports the page (nor the page them): the shell hands
// over its lazily loaded page once, at start.
let DeskPage: ComponentType<QuotationDeskPageProps> | null = null;

export function provideQuotationDeskPage(page: ComponentType<QuotationDeskPageProps>): void {
  DeskPage = page;
}

/** The quotation desk, for a lead, an offering of the catalog, or neither. */
export function openQuotationDesk(context: PageContext, lead?: LeadModel, catalogItem?: CatalogItem): void {
  const Page = DeskPage;
  if (!Page) {
    debugLine('Quotation desk opened before the shell provided it');
    return;
  }
  context.navigator.push((close) => <Page lead={lead} catalogItem={catalogItem} onBack={close} />);
}
